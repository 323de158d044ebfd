/**
 * The static pages and layouts the package holds although no window opens them: each opens once
 * and shows its fixed content, with nothing in the console.
 */
import type { ConsoleMessage } from '@playwright/test';
import { test, expect, type Device } from './fixtures';

/**
 * One row of the tables below. A row without `deptList` or `tiles` skips that step or check.
 */
interface StaticPage {
  path: string;
  /** Texts the page must show. */
  texts: string[];
  /** Department list stored before the page opens (the home variants' rule). */
  deptList?: string;
  /** Tiles left visible by that rule. */
  tiles?: number;
}

/**
 * Pages of the main app, opened in this order. A stored department list stays for the rows after
 * it until another row replaces it. The tile counts follow from the list: `FW` leaves 1 tile on
 * its page, `YXGLB` leaves 5 on its own.
 */
const MAIN: StaticPage[] = [
  { path: 'page/frame/main/main-1955cc.html', texts: ['您有', '条待办事项', '已处理事项4条', '去处理', '公告', '55分钟前', '政策'], deptList: 'FW', tiles: 1 },
  { path: 'page/frame/main/main0331.html', texts: ['待处理事项', '查看', '更多'], deptList: 'YXGLB', tiles: 5 },
  { path: 'page/frame/main/main_light.html', texts: ['企业服务', '已处理事项'], deptList: '', tiles: 6 },
  { path: 'page/frame/report/leaderHome.html', texts: ['首页', '公告', '更多', '55分钟前', '政策'] },
  { path: 'page/frame/report/eventPicture.html', texts: ['事件列表'] },
  { path: 'page/common/reportlist.html', texts: ['事件列表', '全部', '待办', '已办', '点击选择查找的类型'] },
  { path: 'page/login/login_bak.html', texts: ['记住密码', '游客登录', '登录'] },
  { path: 'page/login/login_light.html', texts: ['登录'] },
  { path: 'page/login/login_light2.html', texts: ['登录'] },
  { path: 'page/login/login_code.html', texts: ['登录'] },
];

/**
 * Some paths also stand in `MAIN`, but they are opened from the other app's folder and so are
 * separate pages.
 */
const FIELD: StaticPage[] = [
  { path: 'page/frame/report/reportProcessing.html', texts: ['事件处理流程', '全部内容'] },
  { path: 'page/frame/report/eventPicture.html', texts: ['事件列表'] },
  { path: 'page/frame/report/reportlist.html', texts: ['事件列表', '全部', '待办', '已办', '仓库西侧道路围挡倒伏'] },
  { path: 'page/login/login_light.html', texts: ['登录'] },
  { path: 'page/login/login_light2.html', texts: ['登录'] },
];

/** The launch frame, once what the app opens by itself at start is open (the field-officer app asks for a login). */
async function launched(device: Device, app: string) {
  const launch = await device.frame(app);
  // This login window opens without being asked. Were it not awaited, it could appear while a
  // later step is opening or checking its own window.
  if (app === 'HKORVEN02') await device.frame('_toLoginPage');
  return launch;
}

async function openEach(device: Device, app: string, pages: StaticPage[]): Promise<void> {
  const launch = await launched(device, app);
  for (const [i, p] of pages.entries()) {
    // Unique within one call only. The second call uses the same ids again, after the other app
    // has been launched.
    const id = `static_${i}`;
    if (p.deptList !== undefined) await device.page.evaluate((v) => window.__emulator.setLocal('QORVA_deptList', v), p.deptList);
    // The address starts at the root, such as `/HKORVEN01/www/page/login/login_code.html`, so it
    // does not depend on where the launch frame is.
    await launch.evaluate(([winId, url]) => window.toShowWindow(winId, url), [id, `/${app}/www/${p.path}`]);
    const f = await device.frame(id);
    // `first()` is needed because a text may occur several times on a page, and Playwright refuses
    // a visibility check that matches more than one element.
    for (const t of p.texts) await expect(f.getByText(t).first(), `${p.path}: ${t}`).toBeVisible();
    // Every picture the page shows has loaded.
    await expect.poll(() => f.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length), p.path).toBe(0);
    // Tiles hidden by the rule may remain in the document, so only visible ones are counted.
    if (p.tiles !== undefined) await expect(f.locator('.mock-tile:visible'), p.path).toHaveCount(p.tiles);
  }
}

test('every static page opens once and shows its fixed content without console errors', async ({ device }) => {
  const problems: string[] = [];
  // Both listeners are in place before the first launch and stay for the second, so errors during
  // start count as well.
  device.page.on('console', (m: ConsoleMessage) => {
    // The emulator's own page asks for a favicon it does not have.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`${m.location().url}: ${m.text()}`);
  });
  // Uncaught exceptions arrive here and not as console messages.
  device.page.on('pageerror', (e) => problems.push(e.message));
  await device.launch();
  await openEach(device, 'HKORVEN01', MAIN);
  await device.launch({ app: 'HKORVEN02' });
  await openEach(device, 'HKORVEN02', FIELD);
  // Checked once at the end, so a failure lists the problems of all the pages together.
  expect(problems).toEqual([]);
});

test('the field-officer history mock-up opens its popover from "全部内容"', async ({ device }) => {
  await device.launch({ app: 'HKORVEN02' });
  const launch = await launched(device, 'HKORVEN02');
  await launch.evaluate(() => window.toShowWindow('history', 'page/frame/report/reportProcessing.html'));
  const f = await device.frame('history');
  await expect(f.locator('.mock-step')).toHaveCount(4);
  await expect(f.locator('.mock-step').nth(0).locator('.mock-thumb')).toHaveCount(3);
  // The text occurs more than once; the second occurrence is the one that opens the popover.
  await f.getByText('全部内容').nth(1).click();
  await expect(f.locator('.mock-popover-box')).toBeVisible();
});

test('the page helpers that no page calls: the first pull-down load and the utility object', async ({ device, standin }) => {
  await device.launch({ app: 'HKORVEN02' });
  await launched(device, 'HKORVEN02');
  const home = await device.frame('page/frame/main/main.html');
  const loads = async () => (await standin.log()).filter((e) => e.path.endsWith('wap/eventDb/eventList')).length;
  await expect.poll(loads).toBeGreaterThan(0);
  const before = await loads();
  await home.evaluate(() => window.first2PageInitPull('pullrefresh'));
  // One call must add one request: with 1 before, the log has to reach 2.
  await expect.poll(loads).toBe(before + 1);
  const util = await home.evaluate(() => ({ guid: window.BZUtil.guid(), param: window.BZUtil.getRequestParam('none') }));
  // The pattern is that of a random (version 4) UUID: the third group starts with `4`, the fourth
  // with `8`, `9`, `a` or `b`.
  expect(util).toEqual({ guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), param: '' });
});
