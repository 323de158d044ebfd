/*
 * Tests the page's own upload from configuration to callback, using the fixture's upload records.
 * A test queues an upload, lets the pending promises run, inspects what was recorded and then ends
 * it with a chosen status and body. Success, failed replies, refusals and the one-at-a-time queue
 * are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFixture as setup } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createUpload', () => {
  // Uploads accept only paths the page was handed, so a test that sends a file must first obtain
  // one through the bridge.
  const takePhoto = (q: ReturnType<typeof setup>['q']) => {
    const cb = vi.fn();
    q.captureImage(cb);
    return cb.mock.calls[0][0].fullPath as string;
  };

  it('uploads a single file object as a list of one, with headers and fields, and parses the reply', async () => {
    const { q, rt, uploads } = setup();
    const path = takePhoto(q);
    const callback = vi.fn();
    q.createUpload({ serverUrl: 'https://up.test/x', files: { path }, header: { token: 't' }, param: { a: 'b' }, callback });
    // Even the first upload starts from a promise callback, so nothing is recorded until the async
    // advance has let promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ url: 'https://up.test/x', headers: [['token', 't']], data: [['a', 'b']], files: [path] });
    expect(rt.dialogs.showWaiting).toHaveBeenCalledWith('准备上传数据');
    uploads[0].finish(200, '{"ok":1}');
    expect(callback).toHaveBeenCalledWith({ ok: 1 });
  });

  // The two rows fail at different stages: 500 is rejected by its status before the body is read,
  // while 200 passes that check and fails in the JSON parse.
  it.each([
    { status: 500, text: '', reply: { msgType: 'false', msgStr: '上传失败：500' } },
    { status: 200, text: '<html>', reply: { msgType: 'false', msgStr: '上传失败：返回内容不是JSON' } },
  ])('answers status $status with body "$text" as a failure', async ({ status, text, reply }) => {
    const { q, uploads } = setup();
    const callback = vi.fn();
    q.createUpload({ serverUrl: 'https://up.test/x', callback });
    await vi.advanceTimersByTimeAsync(0);
    uploads[0].finish(status, text);
    expect(callback).toHaveBeenCalledWith(reply);
  });

  it('starts nothing without serverUrl and refuses files the page was not handed or a non-web address', async () => {
    const { q, uploads } = setup();
    const callback = vi.fn();
    q.createUpload({ files: [] });
    q.createUpload({ serverUrl: 'https://up.test/x', files: [{ path: '_doc/secret.db' }], callback });
    q.createUpload({ serverUrl: 'file:///etc/passwd', callback });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual([]);
    // Two answers are expected, for the path that was not handed out and for the file address; the
    // call without serverUrl never enters the queue.
    expect(callback.mock.calls.map((c) => c[0].msgType)).toEqual(['false', 'false']);
  });

  it('runs one upload at a time', async () => {
    const { q, uploads } = setup();
    q.createUpload({ serverUrl: 'https://up.test/1' });
    q.createUpload({ serverUrl: 'https://up.test/2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.url)).toEqual(['https://up.test/1']);
    // Ending the first upload is what releases the second, which again needs a turn of the promise
    // queue.
    uploads[0].finish(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.url)).toEqual(['https://up.test/1', 'https://up.test/2']);
  });
});
