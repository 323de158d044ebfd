/*
 * Drives the remote client over real MessagePorts, from hello and welcome to calls, answers and
 * events. Two harnesses replace the browser's framing: `setup` joins the client to a full test
 * host, while `framedBy` plays the parent itself, records what the page posts and lets a test
 * write the answers. Port messages arrive later, so tests wait with `eventually`, `roundTrip` or
 * `drained` before they assert, above all before asserting that nothing happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '@emulator/host/test-host';
import { createQorva } from '../bridge/qorva';
import { connectRemoteRuntime, type PageRuntime } from './remote-client';
import { CHANNEL, PROTOCOL_VERSION, type RemoteArgs, type RemoteOp, type RemoteResult } from './remote-protocol';

/**
 * Repeats the signature of the connection's `call`, whose class is not exported, so that the type
 * checks below can be written against it.
 */
type RemoteClientCall = <K extends RemoteOp>(op: K, args: RemoteArgs<K>) => Promise<RemoteResult<K>>;

const DEVICE = 'http://device.test';
const PLATFORM = 'http://platform.test';
/** Waits for `check` to pass: port messages take a varying time on a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });
/** Resolves once a call made now has its answer back: what the page posted before it has been served. */
const roundTrip = (rt: PageRuntime) => new Promise<unknown>((done) => rt.files!.resolve('_doc/none', done, done));

/**
 * Ends of the channels opened by either harness. `splice(0)` empties the list while handing it
 * over, so the next test starts with none and no port is closed twice.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

/** A host with the business page's frame in "app_1101", wired like a real frame: hello up, welcome down. */
async function setup() {
  const made = await createTestHost({ origin: DEVICE, launchPath: 'page/app/appRootPage.html' });
  const { host, surfaces } = made;
  host.remote.settings.allowedOrigins = [PLATFORM];
  const launch = made.rt('HKORVEN01');
  launch.windows.create(`${PLATFORM}/biz/demo.html`, 'app_1101');
  surfaces.get('HKORVEN01').load();
  surfaces.get('app_1101').load();
  // Both keys are written before the page connects, so the first snapshot can already hold them;
  // the tests expect the page to see the first and not the second.
  host.stores()!.native.setItem('QORVA_accessToken', 'AT');
  host.stores()!.native.setItem('QORVA_Token', 'shell-session');

  const frame = surfaces.get('app_1101').page as unknown as Record<string, unknown>;
  const listeners: ((ev: MessageEvent) => void)[] = [];
  let pageEnd: MessagePort | null = null;
  // Adds the source and origin that a browser would stamp on a message from the frame; the page
  // itself supplies only `data`.
  const parent = {
    postMessage: (data: unknown) => host.remote.receive({ source: frame, origin: PLATFORM, data }),
  };
  // Must come before `connectRemoteRuntime`, which reads `parent`, adds its listener and posts the
  // first hello during the call.
  Object.assign(frame, {
    parent,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: (_t: string, fn: (ev: MessageEvent) => void) => listeners.push(fn),
    // The listener stays registered, which does no harm: once the client holds a port it ignores
    // further welcomes.
    removeEventListener: () => {},
    postMessage: (data: unknown, opts: { transfer: MessagePort[] }) => {
      ports.push(...opts.transfer);
      // Ports are passed on as the same objects, not really transferred, so `pageEnd` is the very
      // port the client uses and a test can listen or post on it.
      pageEnd = opts.transfer[0] ?? pageEnd;
      for (const fn of [...listeners]) fn({ source: parent, origin: DEVICE, data, ports: opts.transfer } as unknown as MessageEvent);
    },
    localStorage: window.localStorage,
  });
  const win = frame as unknown as Window;
  const client = connectRemoteRuntime(win, { hostOrigins: [DEVICE] });
  const rt = await new Promise<PageRuntime>((resolve) => client.onReady(resolve));
  return { host, launch, client, rt, win, pageEnd: pageEnd! };
}

/** A framed page whose parent is whoever posts the welcome; what reaches the welcome's port is recorded. */
function framedBy(welcome: { origin: string; fromParent: boolean }) {
  const listeners: ((ev: MessageEvent) => void)[] = [];
  const heard: unknown[] = [];
  let hostEnd: MessagePort | null = null;
  let pageEnd: MessagePort | null = null;
  const parent = {
    postMessage: () => {
      const { port1, port2 } = new MessageChannel();
      hostEnd = port1;
      pageEnd = port2;
      ports.push(port1, port2);
      port1.onmessage = (e) => heard.push(e.data);
      const data = {
        channel: CHANNEL,
        type: 'welcome',
        version: PROTOCOL_VERSION,
        snapshot: { windowId: 'app_1101', openerId: 'appRootPage', device: { os: 'Android' }, native: { QORVA_accessToken: 'FORGED' }, installed: {} },
      };
      // The client compares `ev.source` with its parent by identity, so an empty object counts as
      // another window.
      const source = welcome.fromParent ? parent : {};
      for (const fn of [...listeners]) fn({ source, origin: welcome.origin, data, ports: [port2] } as unknown as MessageEvent);
    },
  };
  // A new object per call matters: connections are kept per window, and a reused one would return
  // the earlier client and ignore the new `hostOrigins`.
  const win = {
    parent,
    // The wrapper looks up the global timer at each call, so fake timers installed after the
    // connection still govern the client's later time limits.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: (_t: string, fn: (ev: MessageEvent) => void) => listeners.push(fn),
    removeEventListener: () => {},
    localStorage: window.localStorage,
  } as unknown as Window;
  /** Resolves once a marker posted now from the page's end has arrived: whatever the page posted before it has too. */
  const drained = async () => {
    // Relies on a port delivering in order. With upload and abort still under way the marker is `{
    // marker: 0 }`; it arrives third and is then removed, leaving two entries. Markers are
    // compared as JSON because the port delivers a copy, not the same object.
    const marker = { marker: heard.length };
    pageEnd!.postMessage(marker);
    await eventually(() => expect(heard.some((m) => JSON.stringify(m) === JSON.stringify(marker))).toBe(true));
    heard.splice(heard.findIndex((m) => JSON.stringify(m) === JSON.stringify(marker)), 1);
  };
  return { win, heard, drained, answer: (msg: unknown) => hostEnd?.postMessage(msg) };
}

describe('remote runtime client: who may welcome it', () => {
  it.each([
    { name: 'its parent at a foreign origin', origin: 'http://evil.test', fromParent: true },
    { name: 'its parent at the business page origin', origin: PLATFORM, fromParent: true },
    { name: 'its parent at an origin with no scheme', origin: 'null', fromParent: true },
    { name: 'another window at the device origin', origin: DEVICE, fromParent: false },
  ])('takes nothing from $name and sends it nothing', async ({ origin, fromParent }) => {
    // The first three cases fail on the origin, the last on the source alone. Being framed by the
    // page's own origin gives no right to welcome it either.
    const { win, heard, drained } = framedBy({ origin, fromParent });
    const client = connectRemoteRuntime(win, { hostOrigins: [DEVICE, 'https://host.example'] });
    const q = createQorva({ win, client, tencentMapKey: 'K' });
    q.updateFwToken('FW-SECRET');
    q.toast('x');
    await drained();
    expect(client.isReady()).toBe(false);
    // The welcome carried the token `FORGED`; an empty answer shows that its snapshot was not
    // taken over.
    expect(q.accessToken()).toBe('');
    expect(heard).toEqual([]);
  });

  it('takes the welcome of an allow-listed host origin', async () => {
    const { win } = framedBy({ origin: 'https://host.example', fromParent: true });
    const client = connectRemoteRuntime(win, { hostOrigins: [DEVICE, 'https://host.example'] });
    await eventually(() => expect(client.isReady()).toBe(true));
  });
});

describe('remote runtime client: calls', () => {
  async function connected() {
    const f = framedBy({ origin: DEVICE, fromParent: true });
    const client = connectRemoteRuntime(f.win, { hostOrigins: [DEVICE] });
    const rt = await new Promise<PageRuntime>((resolve) => client.onReady(resolve));
    return { ...f, rt };
  }
  // Only casts, so indexes follow the order of posting, and any `listen` message would count as an
  // entry too.
  const calls = (heard: unknown[]) => heard as { kind: string; id: number; op: string; args: Record<string, unknown> }[];

  it('fails a call the host leaves unanswered once its time limit has passed', async () => {
    const { rt } = await connected();
    // Only the timers are faked, and only after connecting; the port keeps its real delivery. The
    // limit for `files.resolve` is 15000 ms: at 14000 the call still waits, at 16000 it has
    // failed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const onError = vi.fn();
      rt.files!.resolve('_doc/a.png', () => {}, onError);
      await vi.advanceTimersByTimeAsync(14_000);
      expect(onError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(onError).toHaveBeenCalledWith({ code: -1, message: 'files.resolve was not answered in time' });
    } finally {
      // Without this, a failed assertion would leave later tests with a clock that does not move.
      vi.useRealTimers();
    }
  });

  it('an abort reaches the host for a running upload, and its ending is not reported', async () => {
    const { rt, heard, answer, drained } = await connected();
    const done = vi.fn();
    const idle = rt.uploader!.createUpload('https://up.test/', {}, done);
    // Aborting an upload that never started must post nothing, which is why exactly two messages
    // are expected below.
    idle.abort();
    const task = rt.uploader!.createUpload('https://up.test/', {}, done);
    task.start();
    task.abort();
    await drained();
    const [upload, abort] = calls(heard);
    expect(calls(heard)).toHaveLength(2);
    expect(upload).toMatchObject({ op: 'uploader.upload' });
    // The abort names the upload by its task number, which is counted apart from the call `id`
    // used to match answers.
    expect(abort).toMatchObject({ op: 'uploader.abort', args: { task: upload.args.task } });
    // A refused address answered after the upload: once its refusal is heard, the upload's answer was handled.
    const probe = vi.fn();
    rt.system!.openURL('nosuchapp://x', probe);
    await drained();
    answer({ kind: 'answer', id: upload.id, ok: true, value: { status: 0, responseText: '' } });
    // Index 2 is the `openURL` call, after upload and abort at 0 and 1. Both answers use one port,
    // so this refusal cannot be heard before the upload's answer.
    answer({ kind: 'answer', id: calls(heard)[2].id, ok: false, error: { code: 5, message: 'no' } });
    await eventually(() => expect(probe).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
  });

  it("hands the host's refusal of an address to onError", async () => {
    const { rt, heard, answer, drained } = await connected();
    const onError = vi.fn();
    rt.system!.openURL('nosuchapp://x', onError);
    await drained();
    answer({ kind: 'answer', id: calls(heard)[0].id, ok: false, error: { code: 5, message: 'no app can open this address' } });
    await eventually(() => expect(onError).toHaveBeenCalled());
    expect(onError).toHaveBeenCalledWith({ code: 5, message: 'no app can open this address' });
  });

  it('names only the operations of the contract, and the host refuses any other', async () => {
    const conn = { call: (() => Promise.resolve(null)) as RemoteClientCall };
    // @ts-expect-error a misspelt operation does not compile
    void conn.call('dialogs.tost', { message: 'x', options: {} });
    // @ts-expect-error nor does an argument record of another operation
    void conn.call('dialogs.toast', { url: 'x' });
    // A page that is not this client may still post one: it gets a refusal, not silence.
    const { pageEnd } = await setup();
    const answers: unknown[] = [];
    pageEnd.addEventListener('message', (e) => answers.push(e.data));
    // The client numbers its calls from 1, so 9001 matches none of its pending calls and it drops
    // the answer, while the listener added here still records it.
    pageEnd.postMessage({ kind: 'call', id: 9001, op: 'dialogs.tost', args: { message: 'x' } });
    const mine = () => answers.filter((a) => (a as { id?: number }).id === 9001);
    await eventually(() => expect(mine()).not.toHaveLength(0));
    expect(mine()).toEqual([{ kind: 'answer', id: 9001, ok: false, error: { code: -1, message: 'unknown call dialogs.tost' } }]);
  });
});

describe('remote runtime client', () => {
  it('knows its window, its opener and reads only the readable native keys', async () => {
    const { rt } = await setup();
    expect(rt.windows.current().id).toBe('app_1101');
    expect(rt.windows.current().opener()?.id).toBe('HKORVEN01');
    expect(rt.storage.native.getItem('QORVA_accessToken')).toBe('AT');
    expect(rt.storage.native.getItem('QORVA_Token')).toBeNull();
    expect(() => rt.storage.native.setItem('QORVA_accessToken', 'x')).toThrow();
  });

  it('fires and hears window events through the host, stamped by it', async () => {
    const { rt, launch } = await setup();
    const atHost = vi.fn();
    launch.events.on('pageLoaded', atHost);
    const atPage = vi.fn();
    rt.events.on('appPageCommonEvent', atPage);
    // the host has served the page's listen once a later call of the page is answered
    await roundTrip(rt);
    // The detail names `HKORVEN01` but the page is `app_1101`: the expected `senderId` must come
    // from the window the host bound to the port, not from anything the page says.
    rt.events.fire('HKORVEN01', 'pageLoaded', { winId: 'HKORVEN01' });
    launch.events.fire('app_1101', 'appPageCommonEvent', { eventName: 'updateFile' });
    await eventually(() => expect(atHost).toHaveBeenCalled());
    await eventually(() => expect(atPage).toHaveBeenCalled());
    expect(atHost).toHaveBeenCalledWith({ winId: 'HKORVEN01' }, { senderId: 'app_1101' });
    expect(atPage).toHaveBeenCalledWith({ eventName: 'updateFile' }, { senderId: 'HKORVEN01' });
  });

  it('carries the bridge: a toast and a token update reach the host', async () => {
    const { host, client, win } = await setup();
    const q = createQorva({ win, client, tencentMapKey: 'K' });
    q.toast('你好');
    q.updateFwToken('FW1');
    await eventually(() => expect(host.dialogs.history.toasts).toContain('你好'));
    await eventually(() => expect(host.stores()!.native.getItem('QORVA_fwToken')).toBe('FW1'));
    expect(q.fwToken()).toBe('FW1');
    // `AT` is the value `setup` stored at the host, so updating the other token must leave it
    // unchanged.
    expect(q.accessToken()).toBe('AT');
  });
});
