/**
 * The pre-login pages, opened at their paths (no window of the package opens them): the front
 * page's map, position and news, the news detail with its markup sanitised, the registration form.
 */
import { test, expect } from './fixtures';

const MAIN = 'HKORVEN01';

test.describe('pre-login pages', () => {
  test('front page: news rows, a located marker stored in BD-09, a row opens the sanitised detail', async ({ device, page }) => {
    await device.launch();
    // The address set here is the value that the position row and the stored `adder` are compared
    // with further down, so the three strings have to change together.
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.7636, longitude: 106.6506, address: '港区大道1号' }));
    const launch = await device.frame(MAIN);
    await launch.evaluate(() => window.toShowWindow('loginIosIndexWin', './index/login-ios-index.html'));
    const front = await device.frame('loginIosIndexWin');
    await expect(front.locator('.news-row')).toHaveCount(2);
    await expect(front.locator('#position-row')).toHaveText('港区大道1号', { timeout: 5_000 });
    await expect(front.locator('.vmap-marker')).toHaveCount(1);
    // The store is read once, without polling, so this has to stay after the waits for the
    // position text and the marker. Its values come back as strings, which is why they go through
    // Number below.
    const local = await page.evaluate(() => window.__emulator.localStore());
    // GCJ-02 to BD-09 moves the point by about 0.006 degrees.
    expect(Number(local.QORVA__latitude)).toBeGreaterThan(29.7636);
    // Strictly greater, so a coordinate stored unconverted fails: 106.6506 is not above 106.6506.
    expect(Number(local.QORVA__longitude)).toBeGreaterThan(106.6506);
    expect(local.adder).toBe('港区大道1号');

    await front.locator('.news-row').first().click();
    const detail = await device.frame('systemNoticeInfo');
    await expect(detail.locator('#news-title')).toHaveText('港区码头扩建工程顺利完工');
    await expect(detail.locator('#news-body b')).toHaveText('正式投入使用');
    // count() reads once and does not retry. An empty body would also give 0, so the check only
    // means something after the bold text above has arrived.
    expect(await detail.locator('#news-body script, #news-body [onerror]').count()).toBe(0);
    // Looks for an effect rather than for markup: a handler could have run before its element was
    // removed, and the count above would not show that. The flag is read in the detail's own
    // window.
    expect(await detail.evaluate(() => (window as unknown as { __newsXss?: number }).__newsXss)).toBeUndefined();
    await expect(detail.locator('#news-publisher')).toHaveText('☞ 港区管委会');
    await expect(detail.locator('#news-browse')).toHaveText('浏览量:9999');
    await expect(detail.locator('#news-attachments video')).toHaveCount(0);
    await expect(detail.locator('#news-attachments img')).toHaveAttribute('src', /.+/);

    // The back key closes the detail; a tile then hides the front page over the login form.
    await expect.poll(() => page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    // 'handled' only says that the key was taken; the window leaves the list in its own time, so
    // this is polled separately.
    await expect.poll(async () => (await device.windows()).map((w) => w.id)).not.toContain('systemNoticeInfo');
    await front.locator('.front-tile', { hasText: '事件上报' }).click();
    // Hidden is not the same as closed: if the window were gone, find would give undefined and the
    // comparison with false would fail.
    await expect.poll(async () => (await device.windows()).find((w) => w.id === 'loginIosIndexWin')?.visible).toBe(false);
  });

  test('registration checks its three fields in order and refuses, sending nothing', async ({ device, standin, page }) => {
    await device.launch();
    const launch = await device.frame(MAIN);
    await launch.evaluate(() => window.toShowWindow('register', './index/register.html'));
    const form = await device.frame('register');
    // The header takes the status-bar inset and the first field starts below it.
    const box = (sel: string) => form.locator(sel).first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(r.bottom), pad: parseFloat(getComputedStyle(el).paddingTop) };
    });
    await expect.poll(async () => (await box('.app-header')).pad).toBeGreaterThan(0);
    const [head, field] = [await box('.app-header'), await box('.van-cell')];
    expect(field.top).toBeGreaterThanOrEqual(head.bottom);
    const alerts = () => page.evaluate(() => window.__emulator.alerts().map((a) => a.message));
    // Each pair is the placeholder of the field to fill, then the alert expected from the next
    // press of the button. The first pair fills nothing, and the fields stay filled from step to
    // step, so each press gets one check further.
    const steps: [string | null, string][] = [
      [null, '请输入姓名'],
      ['请输入姓名', '请输入登录帐号'],
      ['请输入登录帐号', '请输入登录密码'],
      ['请输入登录密码', '注册申请失败！'],
    ];
    for (const [fill, expected] of steps) {
      if (fill) await form.getByPlaceholder(fill, { exact: true }).fill('x');
      await form.getByRole('button', { name: '确定' }).click();
      // Neighbouring steps expect different messages, so the alert left by the previous step
      // cannot satisfy this one.
      await expect.poll(async () => (await alerts()).at(-1)).toBe(expected);
      // A rejection here is swallowed, so a dialog that cannot be answered does not end the loop.
      await page.evaluate(() => window.__emulator.answerDialog('确定')).catch(() => {});
    }
    await form.getByPlaceholder('请选择').click();
    await form.getByRole('button', { name: /确认|Confirm/ }).click();
    await expect(form.getByPlaceholder('请选择')).toHaveValue('20-30');
    // The 'x' typed into the fields serves as the marker: a logged request with a field of exactly
    // that value would be a registration that got out. Entries without fields count as empty.
    const sent = (await standin.log()).filter((e) => Object.values(e.fields ?? {}).includes('x'));
    expect(sent).toEqual([]);
  });
});
