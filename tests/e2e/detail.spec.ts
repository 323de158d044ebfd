/**
 * Event detail, handling and processing history through the emulator against the stand-in: a
 * tapped list row opens the detail with its attachments, a sound file downloads and opens, a
 * picture opens in the preview, the event is handled to its end and its history shows the new
 * step; a detail window shown again for another event shows that event.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const LIST = 'page/frame/report/reportlist.html';
const HANDLE_PATH = '/qorva/wap/event/eventHandle';

async function openList(device: Device, page: Page): Promise<Frame> {
  const frame = await device.login();
  await frame.locator('.tab-item', { hasText: '事件列表' }).click();
  await expect.poll(async () => (await device.windows()).map((w) => w.id)).toContain(LIST);
  const list = await device.frame(LIST);
  await expect(list.locator('.event-row').nth(1)).toBeVisible();
  return list;
}

/** Taps row `i` of the list; dispatched, since the detail window may cover the list. */
async function openRow(list: Frame, i: number): Promise<void> {
  await list.locator('.event-row').nth(i).dispatchEvent('click');
}

const emu = (page: Page) => ({
  answer: (text: string) => page.evaluate((t) => window.__emulator.answerDialog(t), text),
  confirms: () => page.evaluate(() => window.__emulator.confirms().map((c) => c.message)),
  toasts: () => page.evaluate(() => window.__emulator.toasts()),
});

async function handleRequests(standin: StandinControl) {
  return (await standin.log()).filter((e) => e.path === HANDLE_PATH).map((e) => e.fields ?? {});
}

test.describe('event detail', () => {
  test('a tapped row shows its event with pictures, video and sound; the sound downloads and opens with the system', async ({ device, page }) => {
    const list = await openList(device, page);
    const firstTitle = (await list.locator('.event-row').first().textContent()) ?? '';
    await openRow(list, 0);
    const detail = await device.frame('eventId');
    await expect(detail.locator('.f-title')).toContainText('事件1：');
    expect(firstTitle).toContain('事件1：');
    await expect(detail.locator('.f-limit .van-cell__value')).toHaveText(/^一般 (剩余|已超时)\d/);
    await expect(detail.locator('.images .picture')).toHaveCount(2);
    await expect(detail.locator('.videos video')).toHaveCount(1);
    // The seeded clip is a real two-second video: its length is known once its metadata has loaded.
    await expect.poll(() => detail.locator('.videos video').evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? Math.round(v.duration) : 0))).toBe(2);
    await expect(detail.locator('.sounds .sound')).toHaveCount(1);
    // The picture really loads from the stand-in.
    await expect.poll(() => detail.locator('.images .picture').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await expect(detail.locator('.handle')).toHaveText('处理');

    await detail.locator('.sounds .sound').click();
    await expect.poll(() => emu(page).confirms()).toContain('是否确定要下载该文件？');
    await emu(page).answer('是');
    await expect.poll(async () => (await emu(page).confirms()).at(-1)).toBe('是否打开该附件？');
    await emu(page).answer('是');
    await expect
      .poll(() => page.evaluate(() => window.__emulator.externalOpens()))
      .toContainEqual(expect.objectContaining({ kind: 'file' }));

    // The preview, loaded on this first tap, opens at the tapped picture with both pictures.
    const pictures = await detail.locator('.images .picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    await detail.locator('.images .picture').nth(1).click();
    const preview = detail.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2');
    await expect(preview.locator('.van-image-preview__image img')).toHaveCount(2);
    expect(await preview.locator('.van-image-preview__image img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(pictures);
  });

  test('handling: a failed submit keeps the form; "处置完成" closes the event, the detail shows it finished and the history shows the step', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await openRow(list, 0);
    const detail = await device.frame('eventId');
    await expect(detail.locator('.handle')).toBeEnabled();
    await detail.locator('.handle').click();
    const solve = await device.frame('solve');
    await solve.locator('.f-address input').fill('保税大道88号');
    await solve.locator('.f-text textarea').fill('现场已清理完毕');

    await standin.fault({ path: HANDLE_PATH, status: 500, once: true });
    await solve.locator('.finish').click();
    await expect.poll(() => emu(page).toasts()).toContain('提交失败!');
    await expect(solve.locator('.f-address input')).toHaveValue('保税大道88号');
    await expect(solve.locator('.f-text textarea')).toHaveValue('现场已清理完毕');

    await solve.locator('.finish').click();
    await expect.poll(() => emu(page).toasts()).toContain('提交成功!');
    const sent = (await handleRequests(standin)).at(-1)!;
    expect(sent).toMatchObject({ assignid: 'asE1', isfinished: '1', eventId: 'E0001', assignUserId: 'auE1', textContent: '现场已清理完毕', userId: 'u1001' });
    expect(JSON.parse(String(sent.fileData))).toEqual({ files: [] });
    // No second submit from the same form.
    await expect(solve.locator('.submit')).toBeDisabled();

    // The detail opened from the list was "eventId": a second detail opens above the form.
    const again = await device.frame('reportdetail.html');
    await expect(again.locator('.handle')).toHaveText('事件已经完结');
    await expect(again.locator('.handle')).toBeDisabled();
    await again.locator('.header-action', { hasText: '处置流程' }).click();
    const history = await device.frame('feedbackDetail');
    await expect(history.locator('.step')).toHaveCount(2);
    await expect(history.locator('.step').nth(1).locator('.content')).toHaveText('现场已清理完毕');
    await expect(history.locator('.step').nth(1).locator('.person')).toHaveText('演示用户(demo)');
    await expect(history.locator('.step').first().locator('.pictures img')).toHaveCount(1);
    await history.locator('.step').nth(1).locator('.more').click();
    await expect(history.locator('.popover-text')).toHaveText('现场已清理完毕');
  });

  test('the detail window shown again for another event shows that event, not the first', async ({ device, page, standin }) => {
    const list = await openList(device, page);
    await openRow(list, 0);
    const detail = await device.frame('eventId');
    await expect(detail.locator('.f-title')).toContainText('事件1：');
    await openRow(list, 1);
    await expect(detail.locator('.f-title')).toContainText('事件2：');
    await expect(detail.locator('.images .picture')).toHaveCount(0);
    expect((await device.windows()).filter((w) => w.id === 'eventId')).toHaveLength(1);
    const asked = (await standin.log()).filter((e) => e.path === '/qorva/wap/event/eventDetail').map((e) => e.fields?.eventId);
    expect(asked).toEqual(['E0001', 'E0002']);
  });
});
