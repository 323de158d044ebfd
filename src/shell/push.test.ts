import { beforeEach, describe, expect, it } from 'vitest';
import type { Handle } from '@runtime/common';
import type { LocalMessageOptions, Push, PushMessage } from '@runtime/push';
import { installFakeRuntime, type FakeRuntime, type FakeWindow } from './testing/fake-runtime';
import { getJSONObj, processPushNotify, pushListener } from './push';

class FakePush implements Push {
  readonly clickers: ((m: PushMessage) => void)[] = [];
  readonly receivers: ((m: PushMessage) => void)[] = [];
  readonly created: { content: string; payload: string; options?: LocalMessageOptions }[] = [];
  onClick(cb: (m: PushMessage) => void): Handle {
    return this.add(this.clickers, cb);
  }
  onReceive(cb: (m: PushMessage) => void): Handle {
    return this.add(this.receivers, cb);
  }
  createMessage(content: string, payload: string, options?: LocalMessageOptions): void {
    this.created.push({ content, payload, options });
  }
  clear(): void {}
  click(m: PushMessage): void {
    for (const cb of [...this.clickers]) cb(m);
  }
  receive(m: PushMessage): void {
    for (const cb of [...this.receivers]) cb(m);
  }
  private add(list: ((m: PushMessage) => void)[], cb: (m: PushMessage) => void): Handle {
    list.push(cb);
    return { remove: () => void list.splice(list.indexOf(cb), 1) };
  }
}

// The page's own address decides the relative path to the host page.
const setPageUrl = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);

let rt: FakeRuntime;
let push: FakePush;

beforeEach(() => {
  setPageUrl('http://app.test/HKORVEN01/www/index.html');
  rt = installFakeRuntime({ ready: true }).rt;
  push = new FakePush();
  rt.push = push;
});

const pushEvents = () => rt.events.fired.filter((e) => e.name === 'pushMessageEvent');

describe('getJSONObj', () => {
  it.each([
    [{ type: '1' }, { type: '1' }],
    [42, 42],
    ['', undefined],
    ['{"type":"1101"}', { type: '1101' }],
    ["{'type':'1101','bussParam':'test'}", undefined],
    ['null', null],
  ])('%j reads as %j', (value, read) => {
    expect(getJSONObj(value)).toEqual(read);
  });
});

describe('processPushNotify', () => {
  const openChild = (type: string): FakeWindow => rt.windows.create('biz.html', 'app_' + type) as FakeWindow;

  it.each([
    ['an object', { type: 2001, bussParam: 'x' }],
    ['its JSON text', '{"type":"2001","bussParam":"x"}'],
  ])('sends %s unchanged to the open window of its type without bringing it forward', (_n, payload) => {
    const child = openChild('2001');
    processPushNotify(payload);
    expect(pushEvents()).toEqual([{ target: 'app_2001', name: 'pushMessageEvent', detail: { message: payload } }]);
    expect(child.shows).toEqual([]);
    expect(rt.windows.getById('appRootPage')).toBeNull();
  });

  it('opens the host with the type and the encoded title and sends it the payload text as received', () => {
    const text = '{"type":"2001","bussParam":"x"}';
    processPushNotify(text);
    const host = rt.windows.getById('appRootPage')!;
    expect(host.getURL()).toBe('page/app/appRootPage.html?type=2001&title=' + encodeURIComponent('港区业务消息'));
    expect(pushEvents()).toEqual([{ target: 'appRootPage', name: 'pushMessageEvent', detail: { message: text } }]);
  });

  it('finds the host page from a page deeper in the app', () => {
    setPageUrl('http://app.test/HKORVEN01/www/page/frame/main/main.html');
    processPushNotify({ type: '1101' });
    expect(rt.windows.getById('appRootPage')!.getURL()).toMatch(/^\.\.\/\.\.\/\.\.\/page\/app\/appRootPage\.html\?type=1101&/);
  });

  it('shows a host that exists again, keeping its page, and still hands it the message', () => {
    const host = rt.windows.create('page/app/appRootPage.html?type=1101&title=t', 'appRootPage') as FakeWindow;
    host.finishLoading();
    processPushNotify({ type: '2001' });
    expect(host.getURL()).toBe('page/app/appRootPage.html?type=1101&title=t');
    expect(host.shows.length).toBe(1);
    expect(rt.events.fired.map((e) => e.name)).toEqual(['refreshContent', 'pushMessageEvent']);
  });

  it.each([
    ['empty text', ''],
    ['single-quoted text', "{'type':'1101','bussParam':'test'}"],
    ['"null"', 'null'],
    ['a bare number', '42'],
    ['a list', '[{"type":"1101"}]'],
    ['no type', { bussParam: 'x' }],
    ['an empty type', { type: '' }],
    ['a type that climbs out of the window id', { type: '../login' }],
    ['a type with a query', { type: '1101&title=x' }],
    ['a type of an object', { type: { a: 1 } }],
    ['the notice alarm payload', 'alarm'],
    ['nothing', undefined],
  ])('ignores %s', (_n, payload) => {
    openChild('1101');
    processPushNotify(payload);
    expect(rt.events.fired).toEqual([]);
    expect(rt.windows.getById('appRootPage')).toBeNull();
  });
});

describe('pushListener', () => {
  it('routes a click to the rule, for the Android text and the iOS object shape alike', () => {
    pushListener();
    rt.windows.create('biz.html', 'app_1101');
    push.click({ title: 't', content: 'c', payload: '{"type":"1101"}' });
    push.click({ title: 't', content: 'c', payload: { type: '1101' }, aps: { sound: 'default' } });
    expect(pushEvents().map((e) => e.detail)).toEqual([{ message: '{"type":"1101"}' }, { message: { type: '1101' } }]);
  });

  it('turns an iOS message received in front into one local notification and ignores one without aps', () => {
    pushListener();
    push.receive({ title: '通知', content: '有新的待办', payload: { type: '1101' }, aps: { sound: 'default' } });
    push.receive({ title: '通知', content: '有新的待办', payload: '{"type":"1101"}' });
    expect(push.created).toEqual([{ content: '有新的待办', payload: '{"type":"1101"}', options: { title: '通知', sound: 'system' } }]);
  });

  it('registers one pair of listeners however often the frame calls it', () => {
    pushListener();
    pushListener();
    expect([push.clickers.length, push.receivers.length]).toEqual([1, 1]);
  });
});
