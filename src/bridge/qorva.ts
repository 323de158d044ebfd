/*
 * The page bridge: the one object a page (a shell page, or a business page of the platform)
 * uses to reach the device and the host window around it. Each concern lives in a module of its
 * own that takes the shared context and gives its members; this file puts them together and keeps
 * the small local members.
 */
import { hostRequests } from './answers';
import { captureMembers } from './capture';
import { createContext, messageOf, type QorvaOptions } from './context';
import { navigationMembers } from './navigation';
import { positionMembers } from './position';
import { transferMembers } from './transfer';
import { LocalKey, NativeKey } from '@runtime/store-keys';

export { ANSWER_EVENT, ANSWER_NAMES, LOADED_EVENT, REQUEST_EVENT } from './answers';
export { CallbackRegistry, DEFAULT_APP_OPTIONS, FIELD_APP_OPTIONS, uuid, type BridgeAppOptions, type BridgeResult, type Callback, type QorvaOptions } from './context';
export { NAV_SCHEMES, type MapPointArg } from './navigation';
export type { UploadConfig } from './transfer';

const NOT_LOGGED_IN = { msgType: 'false', msgStr: '未登录' } as const;

/** How often `ch` occurs in `text`. */
export function countChar(text: unknown, ch: unknown): number {
  const t = String(text ?? '');
  const c = String(ch ?? '');
  if (c === '') return 0;
  // The pieces outnumber the separators by one: "a/b/c" split at "/" gives three pieces, so 2.
  // Matches do not overlap, so "aa" is found once in "aaa". An empty `ch` returned earlier, since
  // splitting on it would cut the text into characters.
  return t.split(c).length - 1;
}

export type Qorva = ReturnType<typeof createQorva>;

/**
 * Builds one context and one request channel and gives them to the member modules. This sharing
 * matters: a file handed to the page by a capture can be uploaded later because both modules
 * consult the same context.
 */
export function createQorva(opts: QorvaOptions) {
  const ctx = createContext(opts);
  const requests = hostRequests(ctx);
  // Made before the object literal because the navigation members take it as an argument as well.
  const position = positionMembers(ctx, requests);

  const os = () => ctx.os();
  // Both device kinds report the system as iOS, so the model text decides. `isIPhone` is defined
  // as iOS without this match, so the two are never true together.
  const isIPad = () => os() === 'iOS' && /iPad/i.test(ctx.model());

  const qorva = {
    version: opts.version ?? '1.0.0',
    ready(cb: unknown, _tag?: unknown): void {
      if (typeof cb !== 'function') return;
      // The callback is wrapped so that its exception ends here; callbacks waiting for the same
      // ready signal may be run in one loop, which a throw would cut short.
      ctx.client.onReady(() => {
        try {
          (cb as () => void)();
        } catch (e) {
          console.error('[qorva] ready callback threw', e);
        }
      });
    },
    isAndroid: () => os() === 'Android',
    isIPhone: () => os() === 'iOS' && !isIPad(),
    isIPad,
    // A getter, so each access reads the store afresh. A missing runtime, a missing entry and a
    // throwing store all give an empty string.
    get IdentityId(): string {
      try {
        return ctx.runtime()?.storage.local.getItem(LocalKey.IdentityId) ?? '';
      } catch {
        return '';
      }
    },
    accessToken: () => ctx.nativeText(NativeKey.AccessToken),
    refreshToken: () => ctx.nativeText(NativeKey.RefreshToken),
    fwToken: () => ctx.nativeText(NativeKey.FwToken),
    userInfo(): unknown {
      const raw = ctx.nativeText(NativeKey.UserInfo);
      // The constant is spread into a new object, so a page that changes the result does not alter
      // later answers.
      if (!raw) return { ...NOT_LOGGED_IN };
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return { ...NOT_LOGGED_IN };
      }
    },
    updateFwToken(token: unknown): void {
      const value = String(token ?? '');
      // Null and undefined are stored as an empty string. A store that throws is logged and the
      // page sees no exception.
      ctx.withRuntime((rt) => {
        try {
          rt.storage.local.setItem(LocalKey.FwToken, value);
          rt.storage.native.setItem(NativeKey.FwToken, value);
        } catch (e) {
          ctx.log('updateFwToken error: ' + messageOf(e));
        }
      });
    },
    ...requests.members,
    ...position,
    ...navigationMembers(ctx, position),
    ...captureMembers(ctx),
    ...transferMembers(ctx, requests),
    createMessage(content: unknown, title?: unknown, payload?: unknown, option?: unknown): void {
      const o: Record<string, unknown> = { ...((option && typeof option === 'object' ? option : {}) as Record<string, unknown>) };
      if (o.sound === undefined) o.sound = 'system';
      // A non-empty title argument wins over a `title` inside the option; an empty or non-string
      // one leaves the option's title in place.
      if (typeof title === 'string' && title !== '') o.title = title;
      // A string payload goes out as it is, anything else as JSON. A missing payload therefore
      // becomes the two characters "" and not an empty string. Without push support the call does
      // nothing.
      ctx.withRuntime((rt) => rt.push?.createMessage(String(content ?? ''), typeof payload === 'string' ? payload : JSON.stringify(payload ?? ''), o));
    },
    toast(message: unknown, styles?: unknown): void {
      ctx.withRuntime((rt) => rt.dialogs.toast(String(message ?? ''), (styles && typeof styles === 'object' ? styles : {}) as object));
    },
    close: () => ctx.withRuntime((rt) => rt.windows.current().close()),
    back: () => ctx.win.history.back(),
    reload: () => ctx.withRuntime((rt) => rt.windows.current().reload()),
    fire(target: unknown, name: unknown, detail?: unknown): void {
      ctx.withRuntime((rt) => rt.events.fire(String(target), String(name), detail));
    },
    // Unlike `userInfo`, this lets the parse error reach the page.
    parseJSON: (text: unknown): unknown => JSON.parse(String(text)),
    isArray: (value: unknown): boolean => Array.isArray(value),
    uuid: () => ctx.uuid(),
  };

  // Listening starts before the object is returned, so the page cannot send a request ahead of it.
  requests.listen();
  return qorva;
}
