import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '@runtime/index';
import { CHANNEL, PROTOCOL_VERSION, type HostMessage, type PageMessage, type WelcomeMessage } from '@runtime/remote-protocol';
import { fakePage } from './fake-surfaces';
import { createTestHost } from './test-host';

const DEVICE = 'http://device.test';
const PLATFORM = 'http://platform.test';
const hello = { channel: CHANNEL, type: 'hello', version: PROTOCOL_VERSION, watchInstalled: ['qqmap://'] };
const tick = () => new Promise((r) => setTimeout(r, 20));

const open: MessagePort[] = [];
afterEach(() => {
  for (const p of open.splice(0)) p.close();
});

async function setup() {
  const { host, surfaces, rt } = await createTestHost({ origin: DEVICE, launchPath: 'page/app/appRootPage.html' });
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
    (source as unknown as { postMessage: unknown }).postMessage = (msg: WelcomeMessage, opts: { targetOrigin: string; transfer: MessagePort[] }) =>
      posted.push({ msg, opts });
    const accepted = host.remote.receive({ source, origin, data: hello });
    if (!accepted) return { accepted, posted, port: null, heard: [] as HostMessage[], send: () => {} };
    const port = posted[0].opts.transfer[0];
    open.push(port);
    const heard: HostMessage[] = [];
    port.onmessage = (e: MessageEvent) => heard.push(e.data as HostMessage);
    return { accepted, posted, port, heard, send: (m: PageMessage) => port.postMessage(m) };
  };
  return { host, surfaces, rt, launch, connect, remoteFrame: () => surfaces.get('app_1101').page };
}

describe('remote-page channel: who may connect', () => {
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
    c.send({ kind: 'fire', target: 'HKORVEN01', name: 'bussinessPageCommonEvent', detail: { eventName: 'cancellation', winId: 'other' } });
    await tick();
    expect(heard).toHaveBeenCalledWith({ eventName: 'cancellation', winId: 'other' }, { senderId: 'app_1101' });
  });

  it('delivers window events to the remote page with the sender stamp, and a re-hello drops the old page', async () => {
    const s = await setup();
    const first = s.connect(s.remoteFrame());
    first.send({ kind: 'listen', name: 'appPageCommonEvent' });
    await tick();
    s.rt('other').events.fire('app_1101', 'appPageCommonEvent', { eventName: 'updateFile' });
    await tick();
    expect(first.heard).toEqual([{ kind: 'event', name: 'appPageCommonEvent', detail: { eventName: 'updateFile' }, senderId: 'other' }]);

    const second = s.connect(s.remoteFrame());
    s.launch.events.fire('app_1101', 'appPageCommonEvent', { n: 2 });
    await tick();
    expect(first.heard).toHaveLength(1);
    expect(second.heard).toEqual([]);
    expect(s.host.remote.connected()).toEqual(['app_1101']);
  });

  it('sends a fresh snapshot when a readable key changes', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    s.host.stores()!.native.setItem('QORVA_fwToken', 'FW');
    await tick();
    const last = c.heard.filter((m) => m.kind === 'snapshot').pop();
    expect(last && last.kind === 'snapshot' && last.snapshot.native.QORVA_fwToken).toBe('FW');
  });
});

describe('remote-page channel: calls', () => {
  it('writes only the enterprise token to the native store', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'native.set', key: 'QORVA_accessToken', value: 'forged' });
    c.send({ kind: 'native.set', key: 'QORVA_fwToken', value: 'new' });
    await tick();
    expect(s.host.stores()!.native.getItem('QORVA_accessToken')).toBe('AT');
    expect(s.host.stores()!.native.getItem('QORVA_fwToken')).toBe('new');
  });

  it.each([
    { name: 'a file not handed to the page', op: 'uploader.upload' as const, args: [{ url: 'https://up.test/', options: {}, headers: [], data: [], files: [{ path: '_doc/secret.db', key: 'uploadFile' }] }] },
    { name: 'a non-web upload address', op: 'uploader.upload' as const, args: [{ url: 'file:///x', options: {}, headers: [], data: [], files: [] }] },
    { name: 'reading a file not handed to the page', op: 'files.resolve' as const, args: ['_doc/secret.db'] },
    { name: 'a non-web download address', op: 'downloader.download' as const, args: ['javascript:1', {}] },
  ])('refuses $name with one failure answer', async ({ op, args }) => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'call', id: 7, op, args });
    await tick();
    const answers = c.heard.filter((m) => m.kind === 'answer');
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ id: 7, ok: false });
  });

  it('counts a recording answered by the recorder page as handed to the page, and only from that sender', async () => {
    const s = await setup();
    const c = s.connect(s.remoteFrame());
    c.send({ kind: 'listen', name: 'appPageCommonEvent' });
    await tick();
    const answer = (path: string) => ({ eventName: 'toSoundRecording', result: { msgType: 'true', msgStr: 'success', result: path } });
    s.launch.windows.create('rec.html', 'toSoundRecording');
    s.surfaces.get('toSoundRecording').load();
    s.rt('toSoundRecording').events.fire('app_1101', 'appPageCommonEvent', answer('_doc/audio/1.amr'));
    s.rt('other').events.fire('app_1101', 'appPageCommonEvent', answer('_doc/secret.db'));
    await tick();
    c.send({ kind: 'call', id: 1, op: 'files.resolve', args: ['_doc/audio/1.amr'] });
    c.send({ kind: 'call', id: 2, op: 'files.resolve', args: ['_doc/secret.db'] });
    await tick();
    const refusal = (id: number) => c.heard.find((m) => m.kind === 'answer' && m.id === id);
    expect(refusal(1)).toBeDefined();
    expect(refusal(1)).not.toMatchObject({ error: { message: 'this file was not handed to the page' } });
    expect(refusal(2)).toMatchObject({ ok: false, error: { message: 'this file was not handed to the page' } });
  });
});
