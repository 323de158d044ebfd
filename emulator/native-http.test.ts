// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { performNativeUpload } from './native-http';

/**
 * Values wrap at 256 and start at `from`, so bytes(5) gives 0 to 4 and bytes(5, 5) gives 5 to 9;
 * joined, they equal bytes(10).
 */
const bytes = (n: number, from = 0) => Buffer.from(Array.from({ length: n }, (_, i) => (from + i) & 255));

let target: Server | null = null;
// close calls back only once open connections have ended, so a request left hanging would hold up
// this hook.
afterEach(() => new Promise<void>((r) => (target ? target.close(() => r()) : r())));

/** A target that hands each request to `onRequest`; gives its address. */
function startTarget(onRequest: (req: IncomingMessage, res: import('node:http').ServerResponse) => void): Promise<string> {
  return new Promise((resolve) => {
    target = createServer(onRequest);
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the address is built inside this callback.
    target.listen(0, '127.0.0.1', () => {
      const a = target!.address();
      resolve(`http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/up`);
    });
  });
}

describe('a streamed upload', () => {
  it('goes on as the page sends it; the reply keeps its cookies as a list', async () => {
    let seen: Buffer | null = null;
    let firstArrived: () => void = () => {};
    const first = new Promise<void>((r) => (firstArrived = r));
    const url = await startTarget((req, res) => {
      const parts: Buffer[] = [];
      // Runs for each chunk; resolving `first` again has no effect.
      req.on('data', (c: Buffer) => (parts.push(c), firstArrived()));
      req.on('end', () => {
        seen = Buffer.concat(parts);
        res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Path=/']);
        res.setHeader('content-type', 'application/json');
        res.end('{"ok":"好"}');
      });
    });
    const src = new PassThrough();
    // Not awaited yet, as the source is still open. The length 10 goes out as content-length, so
    // the target's end event needs both halves of five bytes.
    const reply = performNativeUpload({ url, headers: { 'content-type': 'application/octet-stream' }, timeoutMs: 5000 }, src, 10);
    // the second half comes after the first has reached the target
    src.write(bytes(5));
    // If the upload held the body back until the source ended, this wait would never finish,
    // because src.end comes after it.
    await first;
    src.end(bytes(5, 5));
    expect(await reply).toMatchObject({ status: 200, body: '{"ok":"好"}', headers: { 'set-cookie': ['a=1; Path=/', 'b=2; Path=/'], 'content-type': 'application/json' } });
    expect(seen).toEqual(bytes(10));
  });

  it('a sender that breaks off ends in status 0, and the target never sees a whole body', async () => {
    let whole = false;
    let aborted: () => void = () => {};
    const gone = new Promise<void>((r) => (aborted = r));
    let started: () => void = () => {};
    const begun = new Promise<void>((r) => (started = r));
    const url = await startTarget((req, res) => {
      req.on('end', () => {
        whole = true;
        res.end('{}');
      });
      req.on('aborted', aborted);
      req.on('error', aborted);
      req.once('data', started);
      req.resume();
    });
    const src = new PassThrough();
    // 100 bytes are announced but only 5 are written, so the target can tell that the body was cut
    // short.
    const reply = performNativeUpload({ url, headers: {}, timeoutMs: 5000 }, src, 100);
    src.write(bytes(5));
    // broken off once the target is reading the body, so there is a request for it to lose
    await begun;
    src.destroy(new Error('connection reset'));
    // The source's error settles the reply before the outgoing request is destroyed; whatever
    // error that destruction raises comes too late to change it.
    expect(await reply).toEqual({ status: 0, error: 'no connection' });
    // The target notices the break on its own time, so `whole` is checked only after that.
    await gone;
    expect(whole).toBe(false);
  });

  it("a target that never answers ends in a time-out; the target's request is given up", async () => {
    let given: () => void = () => {};
    const gone = new Promise<void>((r) => (given = r));
    const url = await startTarget((req) => {
      req.on('close', given);
      // Reads the body without ever answering, so what runs out is the wait for a reply.
      req.resume();
    });
    const src = new PassThrough();
    // The whole body of 5 bytes is delivered; the 100 ms timer alone settles this reply.
    const reply = performNativeUpload({ url, headers: {}, timeoutMs: 100 }, src, 5);
    src.end(bytes(5));
    expect(await reply).toEqual({ status: 0, error: 'timeout' });
    await gone;
  });
});
