/**
 * The event list tab through the emulator against the stand-in: segments, time span, type filter,
 * paging to the end, a failed page with its retry, and the hand-off of a tapped row to the detail.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const LIST = 'page/frame/report/reportlist.html';
const LIST_PATH = '/qorva/wap/event/eventListNew';

async function openList(device: Device, page: Page): Promise<Frame> {
  const frame = await device.login();
  await frame.getByText('事件列表').click();
  await expect.poll(async () => (await page.evaluate(() => window.__emulator.windows())).map((w) => w.id)).toContain(LIST);
  return device.frame(LIST);
}

/** This tab's event-list requests so far, as their form fields (the home tab asks 10 a page). */
async function listRequests(standin: StandinControl): Promise<Record<string, unknown>[]> {
  return (await standin.log())
    .filter((e) => e.path === LIST_PATH && e.fields?.everyLoadNum === '3')
    .map((e) => e.fields ?? {});
}

const rows = (list: Frame): Locator => list.locator('.event-row');
const finished = (list: Frame): Locator => list.getByText('没有更多数据了');

/** Pulls up until the list says it has no more. */
async function pageToEnd(list: Frame): Promise<void> {
  await expect(async () => {
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(finished(list)).toBeVisible({ timeout: 500 });
  }).toPass();
}

/**
 * Waits until the list has stopped filling the screen by itself: nothing loading, and its end lies
 * further below the screen than the list looks ahead (Vant's offset of 300 px).
 */
async function settled(list: Frame): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate(() => {
        const end = document.querySelector('.van-list')?.getBoundingClientRect().bottom ?? 0;
        return !document.querySelector('.van-list__loading') && end > window.innerHeight + 300;
      }),
    )
    .toBe(true);
}

/** Picks a date and time in the open picker; the option taps are dispatched, as columns clip them. */
async function pickTime(list: Frame, [y, m, d]: string[], [h, min]: string[]): Promise<void> {
  const popup = list.locator('.van-popup:visible');
  const column = (i: number) => popup.locator('.van-picker-column').nth(i);
  for (const [i, text] of [y, m, d, h, min].entries()) {
    await column(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  }
  await popup.getByRole('button', { name: '下一步' }).click();
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
}

test.describe('event list tab', () => {
  test('first page at start with every filter empty; segments, type and time span filter the list, paged to the end', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await expect(rows(list).first()).toBeVisible();
    // The header sits below the status bar and the content below both.
    const inset = () =>
      list.evaluate(() => {
        const bar = document.querySelector('.app-header')!;
        return [Math.round(bar.getBoundingClientRect().height), getComputedStyle(bar).paddingTop, getComputedStyle(document.querySelector('.app-content')!).paddingTop];
      });
    await expect.poll(inset).toEqual([68, '24px', '68px']);
    const first = (await listRequests(standin))[0];
    expect(Object.entries(first)).toEqual([
      ['userId', 'u1001'],
      ['beginTime', ''],
      ['endTime', ''],
      ['typeKeyword', ''],
      ['qdword', ''],
      ['pjword', ''],
      ['tabType', ''],
      ['curPageNum', '1'],
      ['everyLoadNum', '3'],
    ]);
    expect((await standin.log()).some((e) => e.path === '/qorva/wap/event/typeList')).toBe(true);

    // "待办": 8 events in pages of 3, 3 and 2.
    const before = (await listRequests(standin)).length;
    await list.getByRole('tab', { name: '待办' }).click();
    await pageToEnd(list);
    await expect(rows(list)).toHaveCount(8);
    for (const status of await list.locator('.event-status').allTextContents()) expect(status).toBe('待处理');
    // The whole list may still have been filling the screen: only the "待办" requests count.
    const todo = (await listRequests(standin)).slice(before).filter((f) => f.tabType === '0');
    expect(todo.map((f) => [f.tabType, f.curPageNum])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['0', '3'],
    ]);

    // A type choice applies only with "查询".
    await list.locator('#typeBtn').click();
    await list.locator('.popover[data-kind="type"] .popover-row', { hasText: '市容环境' }).click();
    await expect(list.locator('#typeBtn')).toHaveText('市容环境');
    const chosen = (await listRequests(standin)).length;
    await list.locator('#searchBtn').click();
    await pageToEnd(list);
    await expect(rows(list)).toHaveCount(4);
    expect((await listRequests(standin)).at(-1)).toMatchObject({ tabType: '0', typeKeyword: '01' });
    // The choice itself sent nothing: "查询" asked for the one first page since.
    expect((await listRequests(standin)).slice(chosen).filter((f) => f.curPageNum === '1')).toEqual([expect.objectContaining({ typeKeyword: '01' })]);

    // The pickers open at 2021-01-01 00:00 and span 2019 to 2030.
    await list.locator('#beginBtn').click();
    await expect(list.locator('.van-picker-column').first().locator('.van-picker-column__item').first()).toHaveText('2019');
    await expect(list.locator('.van-picker-column').first().locator('.van-picker-column__item').last()).toHaveText('2030');
    await pickTime(list, ['2024', '05', '15'], ['00', '00']);
    await expect(list.locator('#beginBtn')).toHaveText('2024-05-15 00:00');
    await list.locator('#endBtn').click();
    await pickTime(list, ['2024', '05', '30'], ['12', '30']);
    await list.locator('#searchBtn').click();
    await expect(finished(list)).toBeVisible();
    await expect(rows(list)).toHaveCount(2);
    await expect(rows(list).locator('.event-time')).toHaveText(['2024-05-26 14:42:00', '2024-05-20 11:24:00']);
    expect((await listRequests(standin)).at(-1)).toMatchObject({ beginTime: '2024-05-15 00:00', endTime: '2024-05-30 12:30', typeKeyword: '01', tabType: '0' });

    // An end before the begin is refused and sends nothing; "清除" empties both ends.
    const sent = (await listRequests(standin)).length;
    await list.locator('#endBtn').click();
    await pickTime(list, ['2021', '01', '01'], ['00', '00']);
    await list.locator('#searchBtn').click();
    await expect.poll(() => device.toasts()).toContain('结束时间不小于开始时间');
    await list.locator('#clearBtn').click();
    await expect(list.locator('#beginBtn')).toHaveText('选择开始时间');
    await expect(list.locator('#endBtn')).toHaveText('选择结束时间');
    expect((await listRequests(standin)).length).toBe(sent);
    await expect(rows(list)).toHaveCount(2);
  });

  test('a failed page keeps the rows and says so; its retry asks for the same page', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await expect(rows(list).first()).toBeVisible();
    // Let the list fill the screen, then fail the next pull-up.
    await settled(list);
    const shown = await rows(list).count();
    expect(shown).toBeLessThan(23);
    await standin.fault({ path: LIST_PATH, status: 500, once: true });
    const error = list.locator('.van-list__error-text');
    await expect(async () => {
      await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(error).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(error).toContainText('点击重新加载');
    await expect(rows(list)).toHaveCount(shown);
    const failedPage = (await listRequests(standin)).at(-1)!.curPageNum;
    await error.click();
    await pageToEnd(list);
    await expect(rows(list)).toHaveCount(23);
    const pages = (await listRequests(standin)).map((f) => f.curPageNum);
    expect(pages.filter((p) => p === failedPage)).toHaveLength(2);
    expect(new Set(await rows(list).locator('.event-title').allTextContents()).size).toBe(23);
  });

  test('a tapped row hands its event and the segment to the detail window "eventId"', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await list.getByRole('tab', { name: '已办' }).click();
    await expect(rows(list).first()).toBeVisible();
    await expect.poll(async () => (await list.locator('.event-status').first().textContent())?.trim()).toBe('处理中');
    await rows(list).nth(1).click();
    await expect.poll(async () => (await page.evaluate(() => window.__emulator.windows())).map((w) => w.id)).toContain('eventId');
    expect(await page.evaluate(() => window.__emulator.frameUrl('eventId'))).toContain('page/frame/report/reportdetail.html');
    // The second "已办" event is the fifth seeded one (segments cycle every three events). The detail
    // takes `eventId` out of the store as it loads: its request shows what it was handed.
    await expect
      .poll(async () => (await standin.log()).filter((e) => e.path === '/qorva/wap/event/eventDetail').map((e) => e.fields?.eventId))
      .toContain('E0005');
    const store = await page.evaluate(() => window.__emulator.localStore());
    expect(store).toMatchObject({ assignid: 'asE5', assignUserId: 'auE5', tabType: '1' });
  });
});

test.describe('event list filters and failures', () => {
  const POPOVERS = [
    { button: '#typeBtn', kind: 'type', last: '其他事件', scrolls: true },
    { button: '#regionBtn', kind: 'region', last: '水港', scrolls: false },
    { button: '#gradeBtn', kind: 'grade', last: '非常满意', scrolls: false },
  ];

  test('each popover shows its last row whole and a tap on it picks it; a tap beside an open popover only closes it', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await expect(rows(list).first()).toBeVisible();
    for (const p of POPOVERS) {
      await list.locator(p.button).click();
      const pop = list.locator(`.popover[data-kind="${p.kind}"]`);
      await expect(pop).toBeVisible();
      const box = pop.locator('.popover-rows');
      // The fixed lists show every row; the long type list scrolls inside its box.
      expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(p.scrolls);
      const row = pop.locator('.popover-row').last();
      await expect(row).toHaveText(p.last);
      await row.scrollIntoViewIfNeeded();
      const whole = await row.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const b = el.closest('.popover-rows')!.getBoundingClientRect();
        return r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5 && r.bottom <= window.innerHeight;
      });
      expect(whole).toBe(true);
      await row.click();
      await expect(list.locator(p.button)).toHaveText(p.last);
      await expect(pop).toBeHidden();
    }

    // A tap on a row beside the open popover lands on nothing behind it.
    await list.locator('#gradeBtn').click();
    const pop = list.locator('.popover[data-kind="grade"]');
    await expect(pop).toBeVisible();
    const bottom = await pop.evaluate((el) => el.getBoundingClientRect().bottom);
    const beside = await rows(list).evaluateAll((els, below) => els.findIndex((el) => el.getBoundingClientRect().top > below && el.getBoundingClientRect().bottom < window.innerHeight), bottom);
    expect(beside).toBeGreaterThanOrEqual(0);
    await rows(list).nth(beside).click({ force: true });
    await expect(pop).toBeHidden();
    await expect(list.locator('#gradeBtn')).toHaveText('非常满意');
    expect((await device.windows()).map((w) => w.id)).not.toContain('eventId');
    expect(await standin.logOf('/wap/event/eventDetail')).toEqual([]);
    // The list answers taps again once the popover is gone.
    await rows(list).nth(beside).click();
    await expect.poll(async () => (await device.windows()).map((w) => w.id)).toContain('eventId');
  });

  test('an offline "查询" empties the list and shows its error line; back online the retry fills it, a double tap lists once', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await expect(rows(list).first()).toBeVisible();
    await page.evaluate(() => window.__emulator.setOffline(true));
    await list.locator('#searchBtn').click();
    const error = list.locator('.van-list__error-text');
    await expect(error).toBeVisible();
    await expect(error).toContainText('点击重新加载');
    await expect(rows(list)).toHaveCount(0);
    // The error line is what the user sees, right under the filters.
    await expect(error).toBeInViewport();
    // Silent calls: no toast, and nothing more is asked until the tap.
    expect(await device.toasts()).toEqual([]);

    await page.evaluate(() => window.__emulator.setOffline(false));
    await error.click();
    await expect(rows(list).first()).toBeVisible();
    await expect(error).toBeHidden();

    // A double tap on "查询": the later first page wins, no row shows twice.
    const before = (await listRequests(standin)).length;
    await list.locator('#searchBtn').dblclick();
    await expect.poll(async () => (await listRequests(standin)).slice(before).filter((f) => f.curPageNum === '1').length).toBe(2);
    await settled(list);
    const titles = await rows(list).locator('.event-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(new Set(titles).size).toBe(titles.length);
  });
});
