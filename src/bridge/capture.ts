/* Photo, video, gallery pick and speech input: local operations whose result reaches the callback. */
import { fail, messageOf, type BridgeContext, type Callback } from './context';

const CAMERA_FOLDER = '_doc/camera/';

export function captureMembers(ctx: BridgeContext) {
  // The camera yields only a path, which `files.resolve` turns into an entry with a name and full
  // path for the callback. Failures on the way, including a missing camera, arrive at the same
  // callback with `msgType` 'false', so a page needs just one handler.
  const capture = (cb: unknown, kind: 'photo' | 'video', config?: unknown): void => {
    if (typeof cb !== 'function') return;
    const done = cb as Callback;
    const c = (config && typeof config === 'object' ? config : {}) as { filename?: unknown; index?: unknown };
    // Only a video takes its settings from `config`: a filename of '_doc/video/' is used as given,
    // while '' or a non-string falls back to '_doc/camera/'.
    const filename = kind === 'video' && typeof c.filename === 'string' && c.filename !== '' ? c.filename : CAMERA_FOLDER;
    const index = kind === 'video' && typeof c.index === 'number' ? c.index : 1;
    const readFail = kind === 'photo' ? '读取拍照文件错误：' : '读取录像文件错误：';
    ctx.withRuntime((rt) => {
      const cam = rt.camera;
      const files = rt.files;
      if (!cam || !files) {
        done(fail('camera is not available'));
        return;
      }
      const onPath = (path: string) =>
        files.resolve(
          path,
          (entry) => {
            // Both spellings are recorded because `wasHanded` compares exact strings, and this
            // happens before `done` so that the callback can upload the file at once.
            ctx.hand(path, entry.fullPath);
            done({ msgType: 'true', msgStr: 'success', name: entry.name, fullPath: entry.fullPath, file: entry });
          },
          (e) => done(fail(readFail + messageOf(e))),
        );
      const onError = (e: unknown) => done(fail(messageOf(e)));
      if (kind === 'photo') cam.captureImage(onPath, onError, { filename, index });
      else cam.startVideoCapture(onPath, onError, { filename, index });
    });
  };

  return {
    captureImage: (cb: unknown) => capture(cb, 'photo'),
    startVideoCapture: (cb: unknown, config?: unknown) => capture(cb, 'video', config),
    // A failed pick or a missing gallery does not call the callback, unlike a failed capture, so a
    // page must not wait for a result here.
    selectFile(filter: unknown, cb: unknown): void {
      if (typeof cb !== 'function') return;
      const f = filter === 'image' || filter === 'video' ? filter : 'none';
      ctx.withRuntime((rt) => {
        rt.gallery?.pick(
          (paths) => {
            // An empty list gives undefined here and ends the pick without a result.
            const path = paths[0];
            if (typeof path !== 'string') return;
            ctx.hand(path);
            (cb as Callback)({ msgType: 'true', msgStr: 'success', files: path });
          },
          () => {},
          { filter: f, multiple: false },
        );
      });
    },
    // The recognised text goes straight to the callback; no file is involved, so nothing is handed
    // to the page.
    startRecognize(cb: unknown): void {
      if (typeof cb !== 'function') return;
      const done = cb as Callback;
      ctx.withRuntime((rt) => {
        if (!rt.speech) {
          done(fail('speech recognition is not available'));
          return;
        }
        rt.speech.startRecognize(
          { engine: 'baidu', userInterface: true },
          (text) => done({ msgType: 'true', msgStr: 'success', text }),
          (e) => done(fail(messageOf(e))),
        );
      });
    },
  };
}
