import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalMessageOptions } from '@runtime/push';
import type { FakeRuntime } from './testing/fake-runtime';

/** A socket the test opens, feeds and drops. */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  readonly sent: unknown[] = [];
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  close(code = 1000): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  /** The service accepts the connection. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  /** The connection ends from the far side (or never came about). */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  deliver(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const open = () => FakeSocket.all.filter((s) => s.closedWith === null && s.readyState !== 3);

type Im = typeof import('./im');
let im: Im;
let rt: FakeRuntime;
let created: { content: string; payload: string; options?: LocalMessageOptions }[];
let vibrations: number[];
let sounds: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  // A fresh page: the client object lives as long as the module.
  const fake = await import('./testing/fake-runtime');
  im = await import('./im');
  rt = fake.installFakeRuntime({ ready: true }).rt;
  created = [];
  vibrations = [];
  sounds = [];
  rt.push = { onClick: vi.fn(), onReceive: vi.fn(), clear: vi.fn(), createMessage: (content, payload, options) => void created.push({ content, payload, options }) };
  rt.device.vibrate = (ms) => void vibrations.push(ms);
  rt.audio = { getRecorder: vi.fn(), createPlayer: (path) => ({ play: () => void sounds.push(path), stop() {}, getDuration: () => NaN }) };
  const local = rt.storage.local;
  local.setItem('QORVA_SERVER_URL', 'http://srv.test/qorva/');
  local.setItem('QORVA_Token', 'tok-1');
  local.setItem('QORVA_userId', 'u1001');
  local.setItem('QORVA_imURL', '//srv.test/qorva/im');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the socket address', () => {
  it.each([
    ['//h:1/qorva/im', 'http://h:1/qorva/', 'ws://h:1/qorva/im'],
    ['//h:1/qorva/im', 'https://h:1/qorva/', 'wss://h:1/qorva/im'],
    ['//h:1/qorva/im', '', 'wss://h:1/qorva/im'],
    ['ws://other/im', 'https://h/', 'ws://other/im'],
    ['wss://other/im', 'http://h/', 'wss://other/im'],
    ['http://h/im', 'http://h/', null],
    ['javascript:alert(1)', 'http://h/', null],
    ['h/im', 'http://h/', null],
  ])('%s with the server %j gives %s', (imUrl, server, want) => {
    expect(im.completeImUrl(imUrl, server)).toBe(want);
  });

  it('stores the completed address back and connects there with the handshake', () => {
    im.initIM('main');
    expect(rt.storage.local.getItem('QORVA_imURL')).toBe('ws://srv.test/qorva/im');
    const [s] = FakeSocket.all;
    expect(s.url).toBe('ws://srv.test/qorva/im');
    s.accept();
    expect(s.sent).toEqual([{ kind: 'connect', userId: 'u1001', topic: 'qorva', source: 'M', token: 'tok-1' }]);
  });
});

describe('starting and stopping', () => {
  it.each([
    ['nobody is logged in', 'QORVA_Token'],
    ['no user id', 'QORVA_userId'],
    ['no socket address', 'QORVA_imURL'],
  ])('does not connect when %s', (_n, key) => {
    rt.storage.local.setItem(key, '');
    im.initIM('main');
    expect(FakeSocket.all).toEqual([]);
  });

  it('opens one socket for the same user, also while the first is still connecting', () => {
    im.initIM('main');
    im.initIM('main');
    FakeSocket.all[0].accept();
    im.initIM('main');
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('closes the first user’s socket before connecting another user', () => {
    im.initIM('main');
    FakeSocket.all[0].accept();
    rt.storage.local.setItem('QORVA_userId', 'u2002');
    im.initIM('main');
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all[0].closedWith).toBe(1000);
    expect(open().map((s) => s.url)).toEqual(['ws://srv.test/qorva/im']);
    FakeSocket.all[1].accept();
    expect(FakeSocket.all[1].sent[0]).toMatchObject({ userId: 'u2002' });
  });

  it('reconnects with growing delays while the user stays logged in, and not after a logout', () => {
    im.initIM('main');
    FakeSocket.all[0].drop();
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.all[1].drop();
    vi.advanceTimersByTime(1999);
    expect(FakeSocket.all).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(3);
    // A connection that stands resets the back-off.
    FakeSocket.all[2].accept();
    FakeSocket.all[2].drop();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(4);
    FakeSocket.all[3].drop();
    rt.storage.local.setItem('QORVA_Token', '');
    vi.advanceTimersByTime(120_000);
    expect(FakeSocket.all).toHaveLength(4);
  });

  it('does not retry a handshake the service refused', () => {
    im.initIM('main');
    FakeSocket.all[0].accept();
    FakeSocket.all[0].drop(4401);
    vi.advanceTimersByTime(120_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('closes on logout and cancels a pending reconnect', () => {
    im.initIM('main');
    FakeSocket.all[0].accept();
    im.disconnectIM();
    expect(FakeSocket.all[0].closedWith).toBe(1000);
    im.initIM('main');
    FakeSocket.all[1].drop();
    im.disconnectIM();
    vi.advanceTimersByTime(120_000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('disconnectIM before any start does nothing', () => {
    expect(() => im.disconnectIM()).not.toThrow();
  });
});

describe('a message', () => {
  const body = (b: unknown) => ({ msgType: 'text', message: typeof b === 'string' ? b : JSON.stringify(b) });

  function connected(kind: 'main' | 'field'): FakeSocket {
    im.initIM(kind);
    const s = FakeSocket.all[0];
    s.accept();
    return s;
  }

  it('main app, new notice: subCall to the home tab, vibration, sound, the notice after 2 s, then the general notification', () => {
    const text = JSON.stringify({ type: 'newNotice', content: '关于节假日值班的通知', dataDesc: '新通知', dataTitle: '通知公告' });
    connected('main').deliver({ msgType: 'text', message: text });
    expect(rt.events.fired).toEqual([{ target: 'page/frame/main/main.html', name: 'subCall', detail: {} }]);
    expect(vibrations).toEqual([2000, 2000]);
    expect(sounds).toHaveLength(1);
    expect(sounds[0]).toMatch(/msg\.wav/);
    expect(created).toEqual([
      { content: '关于节假日值班的通知', payload: 'alarm', options: { sound: 'system', delay: 2 } },
      { content: '新通知', payload: text, options: { title: '通知公告', sound: 'system' } },
    ]);
  });

  it('field-officer app, new notice: only the general notification and the vibration', () => {
    connected('field').deliver(body({ type: 'newNotice', content: 'x' }));
    expect(rt.events.fired).toEqual([]);
    expect(sounds).toEqual([]);
    expect(vibrations).toEqual([2000]);
    expect(created.map((c) => c.content)).toEqual(['您收到新消息!']);
  });

  it.each([
    ['main', body('not json'), []],
    ['field', body('not json'), [{ content: '您收到新消息!', payload: 'not json', options: { sound: 'system' } }]],
    ['main', body({ type: 'task', dataDesc: '' }), [{ content: '您收到新消息!', payload: '{"type":"task","dataDesc":""}', options: { sound: 'system' } }]],
    ['main', { msgType: 'image', message: '{"type":"newNotice"}' }, []],
  ] as const)('%s app, %j: %j', (kind, frame, want) => {
    connected(kind).deliver(frame);
    expect(created).toEqual(want);
    expect(rt.events.fired).toEqual([]);
  });

  it('a later start replaces the handler instead of adding a second one', () => {
    const s = connected('main');
    im.initIM('main');
    s.deliver(body({ type: 'task' }));
    expect(created).toHaveLength(1);
  });
});

describe('sendMsg', () => {
  it.each([
    ['', 'u2', '请输入消息内容'],
    ['hi', '', '接收用户不能为空'],
    ['hi', 'u2', '消息发送失败'],
  ])('(%j, %j) says "%s" while not connected', (text, to, say) => {
    im.initIM('main');
    im.sendMsg(text, to);
    expect(rt.dialogs.toasts).toEqual([say]);
  });

  it('sends the text frame once connected; the field-officer app says failures in an alert', () => {
    const s = (im.initIM('field'), FakeSocket.all[0]);
    im.sendMsg('hi', 'u2');
    expect(rt.dialogs.alerts).toEqual(['消息发送失败']);
    s.accept();
    im.sendMsg('hi', 'u2');
    expect(s.sent[1]).toEqual({ msgType: 'text', message: 'hi', toUserId: 'u2' });
  });
});

describe('showMsgBox', () => {
  it('shows the text as text 20 px from the top, gone after 2000 ms', () => {
    vi.useFakeTimers();
    try {
      im.showMsgBox('<b>新通知</b>');
      const box = document.querySelector<HTMLElement>('.shell-layer-warning')!;
      expect(box.style.top).toBe('20px');
      expect(box.textContent).toContain('<b>新通知</b>');
      vi.advanceTimersByTime(1999);
      expect(document.querySelector('.shell-layer-warning')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.querySelector('.shell-layer-warning')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
