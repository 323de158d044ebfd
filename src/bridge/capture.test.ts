/*
 * Checks that camera, video and gallery results reach the callback as result objects, and that the
 * paths they report are then accepted for upload. Failures are produced by replacing the runtime's
 * camera method with a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFixture as setup } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('capture', () => {
  it('hands a photo, a video and a gallery pick to the callback, and lets the page upload them', async () => {
    const { q, uploads } = setup();
    const got: Record<string, unknown>[] = [];
    q.captureImage((r: Record<string, unknown>) => got.push(r));
    q.startVideoCapture((r: Record<string, unknown>) => got.push(r), { filename: '_doc/video/' });
    q.selectFile('image', (r: Record<string, unknown>) => got.push(r));
    // Nothing is awaited before this check, so the fixture's devices answer within the call
    // itself.
    expect(got).toMatchObject([
      { msgType: 'true', msgStr: 'success', name: '1.jpg', fullPath: 'file:///data/_doc/camera/1.jpg' },
      { msgType: 'true', fullPath: 'file:///data/_doc/camera/2.mp4' },
      { msgType: 'true', files: '_doc/gallery/3.png' },
    ]);
    // A gallery pick reports its path in `files` and has no `fullPath`, hence the fallback.
    q.createUpload({ serverUrl: 'https://up.test/', files: got.map((r) => ({ path: String(r.fullPath ?? r.files) })) });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads[0]?.files).toEqual(['file:///data/_doc/camera/1.jpg', 'file:///data/_doc/camera/2.mp4', '_doc/gallery/3.png']);
  });

  it('starts nothing without a callback, and reports a failed capture as a result', () => {
    const { q, rt } = setup();
    const capture = vi.spyOn(rt.camera!, 'captureImage');
    q.captureImage(undefined);
    q.selectFile('image', undefined);
    q.startRecognize(undefined);
    expect(capture).not.toHaveBeenCalled();
    // The spy calls the error handler at once; the error's `message` becomes `msgStr`, and its
    // code is not passed on.
    capture.mockImplementation((_ok, err) => err({ code: 11, message: '用户取消' }));
    const done = vi.fn();
    q.captureImage(done);
    expect(done).toHaveBeenCalledWith({ msgType: 'false', msgStr: '用户取消' });
  });
});
