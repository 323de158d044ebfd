import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { List } from 'vant';
import { installFakeRuntime, type FakeRuntime } from '@shell/testing/fake-runtime';
import { createReportList } from './reportlist-page';
import ReportList from './reportlist.vue';

// The kit's style sheets, which the test run does not load; its list as the build's resolver names it.
vi.mock('vant/es/style/base.css', () => ({}));
vi.mock('vant/es/tabs/index.css', () => ({}));
vi.mock('vant/es/tag/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
const global = { components: { VanList: List } };

let rt: FakeRuntime;

beforeEach(() => {
  ({ rt } = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/page/frame/report/reportlist.html' }));
  rt.storage.local.setItem('QORVA_userId', 'u1001');
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const ids = ['e1', 'e2', 'e3'];
const PAGE = { msgType: 'true', eventIdList: ids, eventTitleList: ids, eventTimeList: ids, eventStatusList: ids, eventAssignIdList: ids, assignUserIdList: ids };

const listCalls = () => rt.requests.filter((r) => r.url.endsWith('wap/event/eventListNew'));
const listCall = () => listCalls().at(-1)!;

function mountList() {
  const page = createReportList();
  page.start();
  const w = mount(ReportList, { props: { page }, global, attachTo: document.body });
  return { page, w, kit: w.findComponent(List) };
}

describe('event list markup', () => {
  it("rows arrive: the kit's end check, and the next page's request, wait until they are drawn", async () => {
    const { page, w, kit } = mountList();
    expect(kit.props('loading')).toBe(true);
    listCall().respond(200, JSON.stringify(PAGE));
    await settle();
    expect(page.list.loading).toBe(false);
    expect(w.findAll('.event-row')).toHaveLength(3);
    expect(kit.props('loading')).toBe(true);
    expect(listCalls()).toHaveLength(1);
    await frame();
    // Three rows do not fill the screen: the kit asks for the next page.
    expect(listCalls()).toHaveLength(2);
    expect(new URLSearchParams(listCall().body ?? '').get('curPageNum')).toBe('2');
    w.unmount();
  });

  it('a failed page: the error and the end of loading reach the kit together', async () => {
    const { w, kit } = mountList();
    listCall().respond(500, '', 'Internal Server Error');
    await settle();
    expect(kit.props('loading')).toBe(false);
    expect(kit.props('error')).toBe(true);
    expect(w.find('.van-list__loading').exists()).toBe(false);
    w.unmount();
  });
});
