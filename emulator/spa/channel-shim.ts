/**
 * The host object inside a single-page app's frame. It carries calls to the emulator in the
 * parent window and hands back its replies. It talks to the device only: every message goes to
 * the device's origin (a parent of another origin never sees one), and only the parent window of
 * that origin is heard. The object appears, and the ready event is fired, when the device says
 * the host is ready.
 */
import { DEVICE_ORIGIN } from '@settings/env';
import { HOST_CHANNEL_GLOBAL, HOST_CHANNEL_READY_EVENT, type HostChannelObject } from '@spa/framework/host-names';
import { CHANNEL_TAG, isChannelMessage, type HostMessage } from './protocol';
// Mouse presses reach the app as touches, as in the device's own web views (see ui/touch.ts).
import '@vant/touch-emulator';
import { NO_NATIVE_DRAG } from './no-drag';

NO_NATIVE_DRAG(window);

(() => {
  if (window.parent === window) return;
  const parent = window.parent;
  let ready = false;
  // Random start so a reply from before a reload cannot match a new call.
  let nextId = Math.floor(Math.random() * 1e9);
  const pending = new Map<number, (text: string) => void>();

  const post = (msg: object) => parent.postMessage({ tag: CHANNEL_TAG, ...msg }, DEVICE_ORIGIN);

  const host: HostChannelObject = {
    init() {},
    callHandler(name, options, reply) {
      const id = nextId++;
      pending.set(id, reply);
      let copy: unknown = {};
      try {
        copy = JSON.parse(JSON.stringify(options ?? {}));
      } catch {
        copy = {};
      }
      post({ kind: 'call', id, name: String(name), options: copy });
    },
  };

  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== parent || e.origin !== DEVICE_ORIGIN || !isChannelMessage(e.data)) return;
    const msg = e.data as HostMessage;
    if (msg.kind === 'ready') {
      if (ready) return;
      ready = true;
      (window as unknown as Record<string, unknown>)[HOST_CHANNEL_GLOBAL] = host;
      document.dispatchEvent(new Event(HOST_CHANNEL_READY_EVENT));
    } else if (msg.kind === 'back') {
      // As a phone's web view does: one page back in its own history, else the view closes.
      const nav = (window as unknown as { navigation?: { canGoBack?: boolean } }).navigation;
      if (nav?.canGoBack ?? window.history.length > 1) window.history.back();
      else post({ kind: 'back-unhandled' });
    } else if (msg.kind === 'reply') {
      const cb = pending.get(msg.id);
      if (!cb) return;
      pending.delete(msg.id);
      cb(typeof msg.text === 'string' ? msg.text : '');
    }
  });

  post({ kind: 'hello' });
})();
