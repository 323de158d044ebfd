/**
 * The personal pages of the main app through the emulator against the stand-in: a rename shown on
 * the mine tab, an organisation registration filed once, feedback with two pictures and then in
 * the history, and a news item from the list.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type Device } from './fixtures';
import { showFrom } from './shell-pages';

const MINE = 'page/frame/mine/mine.html';
// A red 2×2 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/**
 * Asks for the window list on each call, so it can be polled until a window has closed.
 */
const isOpen = async (device: Device, id: string) => (await device.windows()).some((w) => w.id === id);

/** The mine tab of the logged-in demo user; pages no window opens are shown from it. */
async function mineTab(device: Device): Promise<Frame> {
  // Waiting for the user name means the tab has drawn the logged-in user before a test acts on it.
  // The tests also use the returned frame to open pages through showFrom.
  await (await device.login()).locator(`[data-path="${MINE}"]`).click();
  const mine = await device.frame(MINE);
  await expect(mine.locator('#userName')).toHaveText('演示用户');
  return mine;
}

test.describe('user information and registration', () => {
  test('a rename is sent for the logged-in account and the mine tab shows the new name', async ({ device, page, standin }) => {
    const mine = await mineTab(device);
    const info = await showFrom(device, mine, 'userInfo', '../userInfo/userInfo.html');
    // The stored name has to be in the field before it is overwritten, or a late load could
    // replace the text typed below.
    await expect(info.locator('#nickName')).toHaveValue('演示用户');
    await expect(info.locator('#phoneRow')).toContainText('13800000001');
    await page.screenshot({ path: test.info().outputPath('user-info.png') });
    await info.locator('#nickName').fill('港区小王');
    await info.locator('#renameBtn').click();
    await expect(info.locator('.popBox')).toBeVisible();
    await expect(info.locator('.popBox')).toContainText('修改成功');
    // The window is expected to close only after this confirmation, so the poll for its closing
    // comes next.
    await info.locator('#popOk').click();
    await expect.poll(() => isOpen(device, 'userInfo')).toBe(false);
    // Exactly one update is expected. Only the new name was typed; the phone and account id have
    // to come from the logged-in user.
    expect((await standin.logOf('wap/user/updateUserName')).map((e) => e.fields)).toEqual([{ phone: '13800000001', accountId: 'u1001', userName: '港区小王' }]);
    // The mine tab was reloaded by the page and reads the stored name.
    await expect((await device.frame(MINE)).locator('#userName')).toHaveText('港区小王');
  });

  test('an organisation registration checks its fields and files once for a double tap', async ({ device, page, standin }) => {
    const mine = await mineTab(device);
    await mine.getByText('机构信息').click();
    const form = await device.frame('organizationIn');
    await form.locator('#name').fill('港区物流有限公司');
    await form.locator('#code').fill('91500000MA5U7X1234');
    // JavaScript's Number turns 1e5 into 100000, so a check that merely converts the text would
    // accept it. The toast shows that the form does not.
    await form.locator('#userPhone').fill('1e5');
    await form.locator('#submitBtn').click();
    await expect.poll(() => device.toasts()).toContain('手机号必须是数字!');
    await form.locator('#userPhone').fill('13900000000');

    await form.locator('#dateBtn').click();
    // The picker is confirmed twice before the button shows a value. Nothing is scrolled, so the
    // expected date and time are the ones the picker starts with.
    await form.locator('.van-picker__confirm').click();
    await form.locator('.van-picker__confirm').click();
    await expect(form.locator('#dateBtn')).toHaveText('2015-10-10 10:10');
    await page.screenshot({ path: test.info().outputPath('organisation.png') });

    // Both taps land in quick succession, so the form has to block the second while the first is
    // being filed. The log below must hold a single entry.
    await form.locator('#submitBtn').dblclick();
    await expect.poll(() => device.toasts()).toContain('上报成功!');
    const filed = await standin.logOf('wap/report/addInfo');
    // Fields left untouched are still sent, as blanks. The phone is the corrected one, which shows
    // that the refused attempt above filed nothing.
    expect(filed.map((e) => e.fields)).toEqual([
      { name: '港区物流有限公司', code: '91500000MA5U7X1234', point: '', site: '', user: '', user_phone: '13900000000', time1: '2015-10-10 10:10', report_people: 'u1001' },
    ]);
    // The page loads again with an empty form.
    await expect((await device.frame('organizationIn')).locator('#name')).toHaveValue('');
  });
});

test.describe('personnel registration', () => {
  test('a person is filed with the organisation chosen from the server list', async ({ device, standin }) => {
    const mine = await mineTab(device);
    await mine.getByText('人员信息').click();
    const form = await device.frame('personnelIn');
    // Submitted blank first to meet the name check. The log at the end holds one record, so this
    // attempt did not reach the server.
    await form.locator('#submitBtn').click();
    await expect.poll(() => device.toasts()).toContain('上报人姓名不能为空');
    await form.locator('#name').fill('张三');
    await form.locator('#eventTypes').click();
    await form.locator('.org-option[data-id="m02"]').click();
    await form.locator('#orgOk').click();
    // The field shows the organisation's name, while the record filed below carries its id, m02.
    await expect(form.locator('#eventTypes')).toHaveValue('保税仓储中心');
    await form.locator('#submitBtn').click();
    await expect.poll(() => device.toasts()).toContain('上报成功!');
    expect((await standin.logOf('wap/report/organizationInfo')).map((e) => e.fields)).toEqual([
      { name: '张三', IdCode: '', sex: '', ethnic: '', site: '', eventTypes: 'm02', address: '', user: 'u1001' },
    ]);
  });
});

test.describe('feedback', () => {
  test('feedback with two pictures is sent with both addresses and shows in the history', async ({ device, page, standin }) => {
    const mine = await mineTab(device);
    const form = await showFrom(device, mine, 'feedback', '../feedBack/feedback.html');
    await expect(form.locator('#picCount')).toHaveText('0/3');
    for (const n of [1, 2]) {
      // The picture is queued before the menu is opened, so that it is waiting when the camera is
      // chosen.
      await page.evaluate((b64) => window.__emulator.queueMedia('photo', { base64: b64, type: 'image/png', name: 'p.png' }), PNG);
      await form.locator('#addPicture').click();
      // Each open dialog becomes one string of its buttons, so this waits for exactly one dialog
      // with these three choices before answering it.
      await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().map((d) => d.buttons.join('|')))).toEqual(['取消|拍照|从手机相册选择']);
      await page.evaluate(() => window.__emulator.answerDialog('拍照'));
      // The thumbnail must be there before the next round starts, so the two pictures are added
      // strictly one after the other.
      await expect(form.locator('.thumb.picture')).toHaveCount(n);
    }
    await expect(form.locator('#picCount')).toHaveText('2/3');
    await page.screenshot({ path: test.info().outputPath('feedback.png') });
    // Taken from the thumbnails now, because the window closes after sending and the addresses are
    // needed for the comparison with the request.
    const addresses = await form.locator('.thumb.picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-address')));

    await form.getByText('功能问题').click();
    // Two characters, below the minimum of eight, so the first submission is refused; the longer
    // text below passes.
    await form.locator('#textContent').fill('太短');
    await form.locator('#submitBtn').click();
    await expect.poll(() => device.toasts()).toContain('请输入不小于8个字的描述');
    await form.locator('#textContent').fill('上报页面的图片上传后预览有时不显示。');
    await form.locator('#submitBtn').click();
    await expect.poll(() => device.toasts()).toContain('提交成功，我们会尽快处理并反馈');
    await expect.poll(() => isOpen(device, 'feedback')).toBe(false);
    const [sent] = (await standin.logOf('wap/FeedBack/userFeedBack')).map((e) => e.fields);
    // The addresses go as one text joined by a comma, in the order of the thumbnails. Since only
    // the first log entry is compared, a refused text that had been sent would show up here.
    expect(sent).toEqual({ filePath: addresses.join(','), contentType: '功能问题', textContent: '上报页面的图片上传后预览有时不显示。', plateNo: '', parkName: '' });

    // The form closed itself after sending, so it is opened anew to reach the history.
    const again = await showFrom(device, mine, 'feedback', '../feedBack/feedback.html');
    await again.locator('#historyBtn').click();
    const history = await device.frame('feedbackHistory');
    const cards = history.locator('.history-card');
    // The new entry comes first, with both pictures and no reply yet; the second card is an
    // earlier one that already has its answer.
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('.feed-type')).toHaveText('功能问题');
    await expect(cards.first().locator('.pictures img')).toHaveCount(2);
    await expect(cards.first().locator('.answer')).toHaveCount(0);
    await expect(cards.nth(1).locator('.answer')).toContainText('回复：已优化地图加载');
    await page.screenshot({ path: test.info().outputPath('feedback-history.png') });
    await cards.first().locator('.pictures img').first().click();
    await expect(history.locator('.magnified img')).toBeVisible();
  });
});

test.describe('news', () => {
  test('a news item opens from the list with its title as text and its body sanitised', async ({ device, page, standin }) => {
    // Ten rows fill the screen but end within the kit's pull-up distance of its bottom, so the kit may
    // ask for page 2 as soon as page 1 is drawn: page 2 waits at the device until page 1 is counted.
    let release = () => {};
    // A promise's executor runs at once, so release already holds the resolver when the route is
    // installed. Once resolved, the promise stays so, and later requests for page 2 pass without
    // waiting.
    const counted = new Promise<void>((r) => (release = r));
    await page.route('**/__native/http', async (route) => {
      const req = JSON.parse(route.request().postData() ?? '{}') as { url?: string; body?: string };
      // Only page 2 of the news list is held back; every other native request goes on directly.
      // The body is form-encoded, so the page number is compared as text.
      if (req.url?.endsWith('wap/news/newsList') && new URLSearchParams(req.body ?? '').get('curPageNum') === '2') await counted;
      // Fallback hands the request to any route handler registered earlier, where continue would
      // send it straight to the network.
      return route.fallback();
    });
    const mine = await mineTab(device);
    const list = await showFrom(device, mine, 'newsList', '../news/newsList.html');
    await expect(list.locator('.news-row')).toHaveCount(10);
    // Released only after the ten rows have been counted; earlier, page 2 could arrive first and
    // the exact count of 10 would fail.
    release();
    await list.locator('.news-row').last().scrollIntoViewIfNeeded();
    // Page 2 adds three rows to the ten. It is shorter than a full page, and the list then shows
    // its end line and asks for no page 3.
    await expect(list.locator('.news-row')).toHaveCount(13);
    await expect(list.getByText('已经到底了！')).toBeVisible();
    expect((await standin.logOf('wap/news/newsList')).map((e) => e.fields)).toEqual([
      { curPageNum: '1', everyLoadNum: '10' },
      { curPageNum: '2', everyLoadNum: '10' },
    ]);

    await list.locator('.news-row').first().click();
    const detail = await device.frame('newsDetailWin');
    await expect(detail.locator('#newsTitle')).toHaveText('车主资讯');
    // The comparison is with the element's text, so the tags can appear in it only if the title
    // was inserted as text. In the body below, by contrast, the bold element is real markup.
    await expect(detail.locator('#noticeName')).toHaveText('港区新泊位正式启用，<b>吞吐能力</b>再上台阶');
    await expect(detail.locator('.news-body b')).toHaveText('正式投入使用');
    expect(await detail.locator('.news-body script, .news-body [onerror]').count()).toBe(0);
    expect(await detail.evaluate(() => (window as unknown as { __newsXss?: number }).__newsXss)).toBeUndefined();
    await page.screenshot({ path: test.info().outputPath('news-detail.png') });
    await detail.locator('.news-body img[alt="泊位"]').click();
    // The preview opens at the tapped picture, the second of the three, rather than at the first.
    await expect(detail.locator('.van-image-preview__index')).toHaveText('2 / 3');
  });
});
