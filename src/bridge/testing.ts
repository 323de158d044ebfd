/* The bridge's tests' page: a runtime of plain fakes, the bridge made on it, and a way to answer as a window. */
import { vi } from 'vitest';
import type { EventHandler } from '@runtime/events';
import type { UploadTask } from '@runtime/transfer';
import type { PageRuntime, PageRuntimeClient } from '@runtime/remote-client';
import type { BridgeAppOptions } from './context';
import { createQorva } from './qorva';

export interface Fired {
  target: string;
  name: string;
  detail: Record<string, unknown>;
}

/**
 * Makes a fresh bridge on in-memory fakes and returns the fakes beside it. State is kept per call,
 * so tests do not see each other's stores, events or uploads.
 */
export function bridgeFixture(o: { os?: 'Android' | 'iOS'; app?: Partial<BridgeAppOptions>; model?: string } = {}) {
  const fired: Fired[] = [];
  const handlers = new Map<string, EventHandler[]>();
  const native = new Map<string, string>();
  const local = new Map<string, string>();
  const uploads: { url: string; headers: [string, string][]; data: [string, string][]; files: string[]; finish: (status: number, text: string) => void }[] = [];
  // A bare mock: neither callback runs until a test supplies an implementation.
  const geo = vi.fn();
  const rt: PageRuntime = {
    windows: { current: () => ({ id: 'app_1101', close: vi.fn(), reload: vi.fn(), opener: () => ({ id: 'appRootPage' }) }) },
    events: {
      // The JSON round trip stores a snapshot, like the copy a real receiver gets, so later
      // changes by the sender do not show. The detail must be something JSON can express;
      // undefined would make the parse throw.
      fire: (target, name, detail) => void fired.push({ target, name, detail: JSON.parse(JSON.stringify(detail)) }),
      on: (name, h) => {
        // Handlers accumulate per name in the order of registration, and the returned handle does
        // not take them out again.
        handlers.set(name, [...(handlers.get(name) ?? []), h]);
        return { remove() {} };
      },
    },
    storage: {
      local: { getItem: (k) => local.get(k) ?? null, setItem: (k, v) => void local.set(k, v), removeItem: (k) => void local.delete(k) },
      native: { getItem: (k) => native.get(k) ?? null, setItem: (k, v) => void native.set(k, v), removeItem: (k) => void native.delete(k) },
    },
    dialogs: {
      toast: vi.fn(),
      alert: vi.fn(),
      actionSheet: vi.fn(),
      showWaiting: vi.fn(() => ({ setTitle: vi.fn(), close: vi.fn() })),
      closeWaiting: vi.fn(),
    },
    device: { info: () => ({ os: o.os ?? 'Android', osVersion: '14', imei: '1', model: o.model ?? 'Pixel', vendor: 'x' }) },
    geolocation: { getCurrentPosition: geo },
    camera: {
      // Camera, gallery, speech and file lookups answer within the call, so tests can read a
      // capture's result on the next line.
      captureImage: (ok) => ok('_doc/camera/1.jpg'),
      startVideoCapture: (ok) => ok('_doc/camera/2.mp4'),
    },
    gallery: { pick: (ok) => ok(['_doc/gallery/3.png']) },
    speech: { startRecognize: (_o, ok) => ok('你好') },
    files: {
      resolve: (p, ok) => ok({ name: p.split('/').pop()!, fullPath: 'file:///data/' + p, size: 1, type: 'image/jpeg' }),
      openWithSystem: vi.fn(),
    },
    uploader: {
      createUpload(url, _opts, onComplete) {
        // `finish` starts as a placeholder because the real one needs `task`, whose methods in
        // turn write into this record.
        const rec = { url, headers: [] as [string, string][], data: [] as [string, string][], files: [] as string[], finish: (_s: number, _t: string) => {} };
        const task = {
          state: 0,
          uploadedSize: 0,
          totalSize: 0,
          responseText: '',
          status: 0,
          setRequestHeader: (k: string, v: string) => void rec.headers.push([k, v]),
          // The comma expression records the pair and then yields true. For `addFile` that result
          // matters, since the bridge reads a false one as a missing file.
          addData: (k: string, v: string) => (rec.data.push([k, v]), true),
          addFile: (p: string) => (rec.files.push(p), true),
          onStateChanged() {},
          start() {},
          abort() {},
        } as unknown as UploadTask & { responseText: string };
        // Ends the upload when the test decides; `start` does nothing by itself. The response text
        // is set first because the completion handler reads it from the task.
        rec.finish = (status, text) => {
          (task as { responseText: string }).responseText = text;
          onComplete(task, status);
        };
        uploads.push(rec);
        return task;
      },
    },
    system: { openURL: vi.fn(), isInstalled: vi.fn(() => false), openSysMap: vi.fn() },
    push: { createMessage: vi.fn() },
  };
  const client: PageRuntimeClient = {
    remote: true,
    runtime: () => rt,
    isReady: () => true,
    // Ready is reported by a timeout although `isReady` is already true. This lets a test tell
    // members that wait for ready from those that use the runtime at once.
    onReady: (cb) => void setTimeout(() => cb(rt), 0),
  };
  const logged: string[] = [];
  const q = createQorva({ win: window, client, app: o.app, tencentMapKey: 'ABCDE-12345-ABCDE-12345-ABCDE-12345', log: (m) => logged.push(m) });
  // Plays a window's event to the registered handlers. The default sender has the id of the fake
  // opener; pass another id to speak as a different window.
  const answer = (detail: unknown, senderId = 'appRootPage') => {
    for (const h of handlers.get('appPageCommonEvent') ?? []) h(detail, { senderId });
  };
  // Filters on each call, so the result includes requests fired since the last one.
  const requests = () => fired.filter((f) => f.name === 'bussinessPageCommonEvent');
  return { q, rt, fired, requests, answer, logged, native, local, uploads, geo };
}
