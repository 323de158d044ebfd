// @vitest-environment node
import { PassThrough, Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { gatheredBody } from './native-http';

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

const bytes = (n: number, from = 0) => Buffer.from(Array.from({ length: n }, (_, i) => (from + i) & 255));

describe('a forwarded upload body', () => {
  it.each([
    ['reads smaller than a chunk', [3, 3, 3, 3, 3], [12, 3]],
    ['reads that fill chunks exactly', [10, 10, 5], [10, 10, 5]],
    ['one read larger than a chunk', [25, 1], [25, 1]],
    ['one short read', [4], [4]],
    ['no bytes', [], []],
  ])('gathers %s into chunks, every byte in order', async (_name, reads, chunks) => {
    let at = 0;
    const src = Readable.from(reads.map((n) => bytes(n, (at += n) - n)));
    // A long wait: only the chunk size decides here.
    const out = await readAll(gatheredBody(src, 10, 60_000));
    expect(out.map((c) => c.byteLength)).toEqual(chunks);
    expect(Buffer.concat(out)).toEqual(bytes(at));
  });

  it("passes on a slow sender's bytes before its chunk fills", async () => {
    const src = new PassThrough();
    const reader = gatheredBody(src, 1024, 5).getReader();
    src.write(bytes(5));
    expect((await reader.read()).value).toEqual(bytes(5));
    src.end(bytes(3, 5));
    expect((await reader.read()).value).toEqual(bytes(3, 5));
    expect((await reader.read()).done).toBe(true);
  });

  it('pauses the sender while a full chunk waits, and goes on once it is taken', async () => {
    const src = new PassThrough();
    const reader = gatheredBody(src, 4, 60_000).getReader();
    src.write(bytes(4));
    await new Promise((r) => setImmediate(r));
    expect(src.isPaused()).toBe(true);
    expect((await reader.read()).value).toEqual(bytes(4));
    expect(src.isPaused()).toBe(false);
    src.end(bytes(4, 4));
    expect((await reader.read()).value).toEqual(bytes(4, 4));
    expect((await reader.read()).done).toBe(true);
  });

  it('fails when the sender breaks off, so that the target never sees a short body as whole', async () => {
    const src = new PassThrough();
    const reader = gatheredBody(src, 1024, 60_000).getReader();
    src.write(bytes(5));
    src.destroy(new Error('connection reset'));
    const drain = async () => {
      while (!(await reader.read()).done);
    };
    await expect(drain()).rejects.toThrow('connection reset');
  });

  it('stops the sender when the forward is given up', async () => {
    const src = new PassThrough();
    const reader = gatheredBody(src, 1024, 60_000).getReader();
    src.write(bytes(5));
    await reader.cancel();
    expect(src.destroyed).toBe(true);
  });
});
