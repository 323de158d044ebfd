/*
 * Drives the host's end of the message channel for remote pages, playing the page's part with
 * plain port messages. Each test builds a host with three loaded windows, lets a frame say hello,
 * and then talks over the port that the welcome transfers. The host's answers, events and
 * snapshots gather in one list in order of arrival. Since a port delivers later, a test either
 * polls for what it expects or sends a probe call and waits for its answer before checking that
 * nothing else came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '@runtime/index';
import { CHANNEL, PROTOCOL_VERSION, type HostMessage, type PageMessage, type WelcomeMessage } from '@runtime/remote-protocol';
import { fakePage } from './fake-surfaces';
import { createTestHost } from './test-host';
import type { DownloadTransport } from './transfer';

const DEVICE = 'http://device.test';
const PLATFORM = 'http://platform.test';
/**
 * Asks about one address scheme, whose state comes back in the snapshot's installed map.
 */
const hello = { channel: CHANNEL, type: 'hello', version: PROTOCOL_VERSION, watchInstalled: ['qqmap://'] };
/** Waits for `check` to pass: port messages take a varying time on a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });
const answers = (heard: HostMessage[]) => heard.filter((m) => m.kind === 'answer');

const open: MessagePort[] = [];
// Closes the ports a test opened, so none stays connected into the next test; splice empties the
// shared list at the same time.
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

async function setup(opts: { downloadTransport?: DownloadTransport } = {}) {
  const { host, surfaces, rt } = await createTestHost({ origin: DEVICE, launchPath: 'page/app/appRootPage.html', ...opts });
  // Only these two origins are accepted, so a hello that claims a third one is refused even from a
  // window's own frame.
  host.remote.settings.allowedOrigins = [PLATFORM, DEVICE];
  const launch = rt('HKORVEN01');
  launch.windows.create(`${PLATFORM}/biz/demo.html`, 'app_1101');
  launch.windows.create('other.html', 'other');
  for (const id of ['HKORVEN01', 'app_1101', 'other']) surfaces.get(id).load();
  host.stores()!.native.setItem('QORVA_accessToken', 'AT');
  host.stores()!.native.setItem('QORVA_userInfo', '{"userId":"u1"}');
  host.stores()!.native.setItem('QORVA_secretOther', 'S');

  /** Says hello from a frame; resolves to the page's end of the channel, or null when refused. */
  const connect = (source: Window, origin = PLATFORM) => {
    const posted: { msg: WelcomeMessage; opts: { targetOrigin: string; transfer: MessagePort[] } }[] = [];
    // The frame's postMessage is replaced to catch the welcome with its target origin and
    // transferred port. This must be in place before receive runs, since the welcome is read right
    // after that call.
    (source as unknown as { postMessage: unknown }).postMessage = (msg: WelcomeMessage, opts: { targetOrigin: string; transfer: MessagePort[] }) =>
      posted.push({ msg, opts });
    const accepted = host.remote.receive({ source, origin, data: hello });
    if (!accepted) return { accepted, posted, port: null, heard: [] as HostMessage[], served: async () => {}, send: () => {} };
    const port = posted[0].opts.transfer[0];
    open.push(port);
    const heard: HostMessage[] = [];
    // Setting onmessage also starts the port, so messages queued since the welcome are delivered
    // from here on.
    port.onmessage = (e: MessageEvent) => heard.push(e.data as HostMessage);
    let probes = 0;
    /** Resolves once a call sent now is answered: the host has served what the page sent before it. */
    const served = async () => {
      // Probe ids start at 1,000,000, far from the small ids the tests choose, so a probe's answer
      // is not taken for a tested one.
      const id = 1_000_000 + probes++;
      port.postMessage({ kind: 'call', id, op: 'system.isInstalled', args: { name: 'qqmap://' } } satisfies PageMessage);
      await eventually(() => expect(heard.some((m) => m.kind === 'answer' && m.id === id)).toBe(true));
    };
    return { accepted, posted, port, heard, served, send: (m: PageMessage) => port.postMessage(m) };
  };
  return { host, surfaces, rt, launch, connect, remoteFrame: () => surfaces.get('app_1101').page };
}

describe('remote-page channel: who may connect', () => {
  // Each case breaks one condition: the first pairs an unknown frame with an allowed origin, the
  // second a known frame with an origin off the list. A null source stands for the frame of
  // app_1101, which exists only after setup.
  it.each([
    { name: 'a frame that is not one of the windows', source: () => fakePage(`${PLATFORM}/x`), origin: PLATFORM },
    { name: 'a window frame of a foreign origin', source: null, origin: 'http://evil.test' },
  ])('ignores a hello from $name', async ({ source, origin }) => {
    const s = await setup();
    const c = s.connect(source ? source() : s.remoteFrame(), origin);
    expect(c.accepted).toBe(false);
    expect(c.posted).toEqual([]);
    expect(s.host.remote.connected()).toEqual([]);
  });

  it('welcomes an allowed frame with its ids and only the readable native keys, addressed to its origin', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    expect(c.posted[0].opts.targetOrigin).toBe(PLATFORM);
    const snap = c.posted[0].msg.snapshot;
    expect(snap).toMatchObject({ windowId: 'app_1101', openerId: 'HKORVEN01', installed: { 'qqmap://': false } });
    expect(snap.native).toEqual({ QORVA_accessToken: 'AT', QORVA_userInfo: '{"userId":"u1"}' });
  });
});

describe('remote-page channel: events', () => {
  it("stamps an event fired by the remote page with its window id, not the detail's winId", async () => {
    const s = await setup();
    const heard = vi.fn();
    s.rt('HKORVEN01').events.on('bussinessPageCommonEvent', heard);
    const c = s.connect(s.remoteFrame());
    // The detail names another window on purpose: it must pass through untouched while senderId
    // comes from the connected frame.
    c.send({ kind: 'fire', target: 'HKORVEN01', name: 'bussinessPageCommonEvent', detail: { eventName: 'cancellation', winId: 'other' } });
    await eventually(() => expect(heard).toHaveBeenCalled());
    expect(heard).toHaveBeenCalledWith({ eventName: 'cancellation', winId: 'other' }, { senderId: 'app_1101' });
  });

  it('delivers window events to the remote page with the sender stamp, and a re-hello drops the old page', async () => {
    const s = await setup();
    const first = s.connect(s.remoteFrame());
    first.send({ kind: 'listen', name: 'appPageCommonEvent' });
    // The listen message must be served before the event is fired, or the event would go by with
    // nobody registered for it.
    await first.served();
    s.rt('other').events.fire('app_1101', 'appPageCommonEvent', { eventName: 'updateFile' });
    const firstEvents = () => first.heard.filter((m) => m.kind !== 'answer');
    await eventually(() => expect(firstEvents()).not.toHaveLength(0));
    expect(firstEvents()).toEqual([{ kind: 'event', name: 'appPageCommonEvent', detail: { eventName: 'updateFile' }, senderId: 'other' }]);

    const second = s.connect(s.remoteFrame());
    // The new page hears only what it asks for: an event fired after the dropped one shows it has passed.
    second.send({ kind: 'listen', name: 'pageLoaded' });
    await second.served();
    // The new page did not ask for this name, so only the next event may arrive. Both go to the
    // same window in order, so once n: 3 is in the list, n: 2 would have been there already.
    s.launch.events.fire('app_1101', 'appPageCommonEvent', { n: 2 });
    s.launch.events.fire('app_1101', 'pageLoaded', { n: 3 });
    const secondEvents = () => second.heard.filter((m) => m.kind !== 'answer');
    await eventually(() => expect(secondEvents()).not.toHaveLength(0));
    expect(firstEvents()).toHaveLength(1);
    expect(secondEvents()).toEqual([{ kind: 'event', name: 'pageLoaded', detail: { n: 3 }, senderId: 'HKORVEN01' }]);
    expect(s.host.remote.connected()).toEqual(['app_1101']);
  });

  it('sends a fresh snapshot when a readable key changes', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    s.host.stores()!.native.setItem('QORVA_fwToken', 'FW');
    await eventually(() => {
      const last = c.heard.filter((m) => m.kind === 'snapshot').pop();
      // While no snapshot has come the expression is undefined, which fails the comparison and
      // makes the poll try again.
      expect(last && last.kind === 'snapshot' && last.snapshot.native.QORVA_fwToken).toBe('FW');
    });
  });
});

describe('remote-page channel: calls', () => {
  it('writes only the enterprise token to the native store', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'call', id: 1, op: 'native.set', args: { key: 'QORVA_accessToken', value: 'forged' } });
    c.send({ kind: 'call', id: 2, op: 'native.set', args: { key: 'QORVA_fwToken', value: 'new' } });
    await eventually(() => expect(answers(c.heard)).toHaveLength(2));
    // The refused write is answered too, so two answers mean that both calls are settled before
    // the store is read.
    expect(answers(c.heard).map((m) => m.kind === 'answer' && m.ok)).toEqual([false, true]);
    expect(s.host.stores()!.native.getItem('QORVA_accessToken')).toBe('AT');
    expect(s.host.stores()!.native.getItem('QORVA_fwToken')).toBe('new');
  });

  // Every case uses id 7, so one filter finds its answer. Two casts go through unknown because the
  // message type has no such operation. The name 'constructor' matters because a lookup by name in
  // a plain object would find that inherited member.
  it.each<{ name: string; call: PageMessage }>([
    { name: 'a file not handed to the page', call: { kind: 'call', id: 7, op: 'uploader.upload', args: { task: 1, url: 'https://up.test/', options: {}, headers: [], data: [], files: [{ path: '_doc/secret.db', key: 'uploadFile' }] } } },
    { name: 'a non-web upload address', call: { kind: 'call', id: 7, op: 'uploader.upload', args: { task: 1, url: 'file:///x', options: {}, headers: [], data: [], files: [] } } },
    { name: 'reading a file not handed to the page', call: { kind: 'call', id: 7, op: 'files.resolve', args: { path: '_doc/secret.db' } } },
    { name: 'a non-web download address', call: { kind: 'call', id: 7, op: 'downloader.download', args: { task: 1, url: 'javascript:1', options: {} } } },
    { name: 'an operation the channel does not know', call: { kind: 'call', id: 7, op: 'storage.clear', args: {} } as unknown as PageMessage },
    { name: 'an operation named after an object member', call: { kind: 'call', id: 7, op: 'constructor', args: {} } as unknown as PageMessage },
    { name: 'an abort of no running transfer', call: { kind: 'call', id: 7, op: 'uploader.abort', args: { task: 9 } } },
  ])('refuses $name with one failure answer', async ({ call }) => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send(call);
    // Waits for a later probe, so a second answer to id 7 sent while the call was served would
    // already be in the list.
    await c.served();
    const mine = answers(c.heard).filter((m) => m.kind === 'answer' && m.id === 7);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ id: 7, ok: false });
  });

  it('lets the page read a file only once a page of the app handed it over', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    s.host.files.put('_doc/audio/1.amr', new Blob(['a'], { type: 'audio/amr' }));
    s.host.files.put('_doc/secret.db', new Blob(['s']));
    s.launch.windows.create('rec.html', 'toSoundRecording');
    s.surfaces.get('toSoundRecording').load();
    // A hand-over names the receiving window. The second file goes to the window called other, so
    // app_1101 is still refused it although the file exists.
    s.rt('toSoundRecording').files.handOver('_doc/audio/1.amr', 'app_1101');
    s.rt('toSoundRecording').files.handOver('_doc/secret.db', 'other');
    c.send({ kind: 'call', id: 1, op: 'files.resolve', args: { path: '_doc/audio/1.amr' } });
    c.send({ kind: 'call', id: 2, op: 'files.resolve', args: { path: '_doc/secret.db' } });
    const answer = (id: number) => c.heard.find((m) => m.kind === 'answer' && m.id === id);
    await eventually(() => expect([answer(1), answer(2)]).not.toContain(undefined));
    expect(answer(1)).toMatchObject({ ok: true, value: { name: '1.amr' } });
    expect(answer(2)).toMatchObject({ ok: false, error: { message: 'this file was not handed to the page' } });
  });

  it('answers an address the system refuses with the refusal, after it has settled', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'call', id: 1, op: 'system.openURL', args: { url: 'nosuchapp://x' } });
    c.send({ kind: 'call', id: 2, op: 'system.openURL', args: { url: 'https://example.test/' } });
    await eventually(() => expect(answers(c.heard)).toHaveLength(2));
    // Gives a second answer to call 1 or 2 time to show up; the id filter then drops the probe's
    // own answer, leaving one for each call.
    await c.served();
    const both = answers(c.heard).filter((m) => m.kind === 'answer' && m.id < 3);
    expect(both).toHaveLength(2);
    expect(both.find((m) => m.id === 1)).toMatchObject({ ok: false });
    expect(both.find((m) => m.id === 2)).toMatchObject({ ok: true });
  });

  it('an abort stops the running download and ends its call', async () => {
    const signals: AbortSignal[] = [];
    // Records the signal and returns a promise that never settles, so the download cannot finish
    // by itself and call 1 ends through the abort.
    const s = await setup({ downloadTransport: (_req, signal) => (signals.push(signal), new Promise(() => {})) });
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'call', id: 1, op: 'downloader.download', args: { task: 3, url: 'https://files.test/a.txt', options: {} } });
    await eventually(() => expect(signals).toHaveLength(1));
    c.send({ kind: 'call', id: 2, op: 'downloader.abort', args: { task: 3 } });
    await eventually(() => expect(answers(c.heard)).toHaveLength(2));
    expect(signals[0]?.aborted).toBe(true);
    // Comparing the whole list also fixes the order: the download's call ends first, as a success
    // with status 0 and no file name, and then the abort is answered.
    expect(answers(c.heard)).toEqual([
      { kind: 'answer', id: 1, ok: true, value: { status: 0, filename: '' } },
      { kind: 'answer', id: 2, ok: true, value: null },
    ]);
  });
});
