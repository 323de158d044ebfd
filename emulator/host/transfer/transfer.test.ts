/*
 * Exercises downloads, uploads, the compressed size and the staged upload transport without a
 * network. The task tests build their dependencies with `deps`, replace the transport with a
 * function that answers at once, and collect what the callbacks report in arrays. Since a task
 * finishes some promise turns after `start()`, they wait with `eventually` before comparing. The
 * last test goes one layer lower: it runs the real transport against a stubbed global `fetch` and
 * compares the bytes and segments that were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceCookies } from '../net';
import { PageContext } from '../page';
import { EmulatorDownloader, EmulatorUploader, targetSize, type DownloadTransport, type TransferDeps, type UploadTransport, type UploadWire } from './index';
import { serverUploadTransport } from './transports';
import { VirtualFiles } from '../vfs';

/**
 * Builds a fresh set for each call, so files and cookies do not leak from one test into another.
 * `over` is spread last and replaces any default.
 */
function deps(over: Partial<TransferDeps> = {}): TransferDeps {
  const ctx = new PageContext(null, null);
  return {
    vfs: new VirtualFiles(),
    cookies: new DeviceCookies(),
    // The default transports answer that no connection came about, so a test that expects a real
    // status has to bring its own.
    download: async () => ({ status: 0, error: 'none' }),
    upload: async () => ({ status: 0, error: 'none' }),
    // Relative addresses in the tests resolve against this page, which is why "/qorva/…" ends up
    // on platform.test.
    base: () => 'http://platform.test/qorva/page.html',
    guard: (cb, what) => ctx.guard(cb, what),
    ...over,
  };
}

/**
 * Each string becomes one chunk, so the number of arguments sets how many state 3 reports a
 * download makes.
 */
async function* chunks(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const p of parts) yield new TextEncoder().encode(p);
}

/** Waits for `check` to pass: the transfers end after their transport's promise and the file writes. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

describe('downloads', () => {
  it('saves the body, reports progress against the total and completes once', async () => {
    const d = deps({
      download: async () => ({ status: 200, headers: { 'content-type': 'application/zip', 'set-cookie': ['s=1; Path=/'] }, totalSize: 6, body: chunks('abc', 'def') }),
    });
    const done: number[] = [];
    const progress: string[] = [];
    const task = new EmulatorDownloader(d).createDownload('/qorva/update/p.wgt', { filename: '_doc/update/p.wgt' }, (_t, s) => done.push(s));
    // State 3 comes once per chunk, after the size has grown: "abc" gives 3/6 and "def" gives 6/6.
    task.onStateChanged((t, s) => t.state === 3 && progress.push(`${s}:${t.downloadedSize}/${t.totalSize}`));
    task.start();
    // The second start must do nothing, as the task has left its new phase; otherwise `done` could
    // receive a second status.
    task.start();
    await eventually(() => expect(done).not.toHaveLength(0));
    // An abort after completion must neither report again nor undo the stored file.
    task.abort();
    expect(done).toEqual([200]);
    expect(progress).toEqual(['200:3/6', '200:6/6']);
    expect(task.filename).toBe('_doc/update/p.wgt');
    expect(await d.vfs.get('_doc/update/p.wgt')!.text()).toBe('abcdef');
    // The reply's Set-Cookie has gone into the shared jar and applies to another path of the same
    // host.
    expect(d.cookies.header('http://platform.test/qorva/x')).toBe('s=1');
  });

  // The 404 row is the one with a body: it keeps its status instead of turning into 0, yet its
  // "gone" must not become a file. A rejected transport counts as no connection.
  it.each([
    ['no connection', async () => ({ status: 0 as const, error: 'x' }), 0],
    ['a refusal', async () => ({ status: 404, headers: {}, totalSize: 0, body: chunks('gone') }), 404],
    ['a transport that throws', async () => Promise.reject(new Error('x')), 0],
  ] as [string, DownloadTransport, number][])('ends with %s as its status and saves nothing', async (_n, download, status) => {
    const d = deps({ download });
    const done: number[] = [];
    new EmulatorDownloader(d).createDownload('http://platform.test/f.wgt', { filename: '_doc/update/' }, (_t, s) => done.push(s)).start();
    await eventually(() => expect(done).not.toHaveLength(0));
    expect(done).toEqual([status]);
    expect(d.vfs.list()).toEqual([]);
  });

  it('names a file in a folder target after the address (never a climbing name) without overwriting', async () => {
    const d = deps({ download: async () => ({ status: 200, headers: {}, totalSize: 0, body: chunks('x') }) });
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      // The last segment decodes to "../b.png", which is refused as a name, so the fixed name
      // "download" is used. It has no extension, so the second round gets "download(1)".
      new EmulatorDownloader(d).createDownload('http://platform.test/a/%2e%2e%2fb.png', {}, (t) => names.push(t.filename)).start();
      // Each round waits for its file to be stored, since the next one must find the name taken.
      await eventually(() => expect(names).toHaveLength(i + 1));
    }
    new EmulatorDownloader(d).createDownload('http://platform.test/a/pic.png', {}, (t) => names.push(t.filename)).start();
    await eventually(() => expect(names).toHaveLength(3));
    expect(names).toEqual(['_downloads/download', '_downloads/download(1)', '_downloads/pic.png']);
  });

  it('refuses a target outside the device folders', () => {
    // The target is checked in the constructor, so creating the task throws and nothing needs to
    // be started.
    expect(() => new EmulatorDownloader(deps()).createDownload('http://x.test/a', { filename: '_doc/../../a' }, () => {})).toThrow(/not a local file address/);
  });
});

describe('uploads', () => {
  it('sends the parts in the order added, with their fields, and reports progress', async () => {
    let sent: UploadWire | null = null;
    // Stands in for the network: it keeps the request for later inspection and reports progress at
    // the start and at the end.
    const upload: UploadTransport = async (req, _signal, onProgress) => {
      sent = req;
      onProgress(0, req.body.size);
      onProgress(req.body.size, req.body.size);
      return { status: 200, headers: {}, body: '{"msgType":"true"}' };
    };
    const d = deps({ upload });
    d.vfs.put('_doc/camera/1.jpg', new Blob(['JPEG'], { type: 'image/jpeg' }));
    const task = new EmulatorUploader(d).createUpload('/qorva/wap/upload/appUpload', {}, () => {});
    const states: string[] = [];
    task.onStateChanged((t) => states.push(`${t.state}:${t.uploadedSize}`));
    task.addData('userId', 'u1');
    expect(task.addFile('_doc/camera/1.jpg', { key: 'file0', name: 'a"b.jpg' })).toBe(true);
    // A missing file is turned down and must leave no part behind; the list of part names below
    // would otherwise show "file1".
    expect(task.addFile('_doc/camera/missing.jpg', { key: 'file1' })).toBe(false);
    task.addData('type', '图片');
    // A caller's own Content-Type must not replace the multipart one: without its boundary
    // parameter the server could not split the body, and the match below would fail.
    task.setRequestHeader('Content-Type', 'text/plain');
    task.start();
    await eventually(() => expect(task.status).toBe(200));
    const req = sent as unknown as UploadWire;
    const boundary = /boundary=(.+)$/.exec(req.headers['Content-Type'])![1];
    const body = await req.body.text();
    // Splitting leaves an empty text before the first boundary and the closing "--" after the
    // last; the slice drops both.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    // In a file part the field's name stands before `filename`, so the first match is the field
    // name.
    expect(parts.map((p) => /name="([^"]*)"/.exec(p)![1])).toEqual(['userId', 'file0', 'type']);
    expect(parts[1]).toContain('filename="a%22b.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n');
    expect(parts[2]).toContain('\r\n\r\n图片\r\n');
    expect(req.url).toBe('http://platform.test/qorva/wap/upload/appUpload');
    // A lower bound, because the task may report state 3 more often than the transport calls back.
    expect(states.filter((s) => s.startsWith('3:')).length).toBeGreaterThanOrEqual(2);
    expect(task.status).toBe(200);
    expect(task.responseText).toBe('{"msgType":"true"}');
  });

  it('ends with status 0 once when offline', async () => {
    const d = deps({ offline: () => true });
    const done: number[] = [];
    const task = new EmulatorUploader(d).createUpload('http://platform.test/u', {}, (_t, s) => done.push(s));
    task.start();
    await eventually(() => expect(done).not.toHaveLength(0));
    expect(done).toEqual([0]);
  });
});

describe('compressed image size', () => {
  // A single length sets the scale for both sides: 300 of 1500 is a fifth, and a fifth of 2000 is
  // 400.
  it.each([
    [{ width: '1000px' }, 1000, 750],
    [{ width: '50%' }, 1000, 750],
    [{ height: '300px' }, 400, 300],
    [{}, 2000, 1500],
    [{ width: 'auto' }, 2000, 1500],
  ])('%o of 2000×1500 gives %i×%i', (opts, w, h) => {
    expect(targetSize(2000, 1500, opts)).toEqual({ width: w, height: h });
  });
});

describe('staged upload transport', () => {
  it('sends its own pieces as their UTF-8 bytes and names the staged file, with byte-sized segments', async () => {
    const staged = new Blob([new Uint8Array(300 * 1024)]);
    const small = new Blob(['图片']);
    // Recognises the staged Blob by identity, as the real stage does; any other Blob gets null and
    // travels with the request.
    const stage = { put() {}, gone() {}, lost() {}, idOf: (b: Blob) => (b === staged ? 'f1' : null) };
    const sent: { body: Uint8Array; segments: unknown }[] = [];
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      // Reading through a Response takes either kind of body the transport may send, a byte array
      // or a Blob.
      sent.push({ body: new Uint8Array(await new Response(init.body).arrayBuffer()), segments: JSON.parse(decodeURIComponent(headers['x-native-segments'])) });
      // The closing line break is needed, as the transport parses only complete lines.
      return new Response('{"reply":{"status":200,"headers":{},"body":"ok"}}\n');
    });
    vi.stubGlobal('fetch', fetchMock);
    try {
      const upload = serverUploadTransport('/__native/upload', stage);
      // The first list has only texts around the staged file, so the transport joins bytes; the
      // second has an unstaged Blob, so it sends a Blob instead.
      for (const pieces of [['名称：', '测试\r\n', staged, '\r\n'], ['名称：', small, staged]]) {
        const reply = await upload({ url: 'http://platform.test/up', headers: {}, timeoutMs: 0, body: new Blob(pieces), pieces }, new AbortController().signal, () => {});
        expect(reply).toMatchObject({ status: 200, body: 'ok' });
      }
    } finally {
      // Runs even when an expectation fails, so that the stub does not stay in place for other
      // tests.
      vi.unstubAllGlobals();
    }
    const text = (b: Uint8Array) => new TextDecoder().decode(b);
    // Sizes count UTF-8 bytes, not characters: "名称：" is 9 and "测试\r\n" is 8, merged into one
    // segment of 17. In the second list 9 + 6 gives 15, and no segment follows the file.
    expect(sent.map((s) => [text(s.body), s.segments])).toEqual([
      ['名称：测试\r\n\r\n', [['b', 17], ['f', 'f1'], ['b', 2]]],
      ['名称：图片', [['b', 15], ['f', 'f1']]],
    ]);
  });
});
