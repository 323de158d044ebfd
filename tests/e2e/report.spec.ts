/**
 * The road of one event report through the emulator against the stand-in: the point from the map
 * picker, pictures and a video from the camera queue, a recording, dictation, the submit, the
 * event in the list afterwards; and a refused submit that keeps everything the user entered.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const FIELD = 'HKORVEN02';
const REPORT = 'page/frame/report/report.html';
const PICKER = 'position.html';
/**
 * The main app and the field officers' app post to different paths. A fault or a log query has to
 * name the path of the app under test, or it silently concerns the other one.
 */
const ADD_PATH = '/qorva/wap/event/eventAdd';
const FIELD_ADD_PATH = '/qorva/wap/eventDb/eventAdd';
// A red 2×2 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
const MP4 = btoa('not really a video, but the upload only moves bytes');

async function openReport(device: Device): Promise<Frame> {
  const frame = await device.login();
  // The tab is found by the page path it opens, and the report then lives in a frame of its own,
  // so the login frame is not what callers get back.
  await frame.locator(`[data-path="${REPORT}"]`).click();
  return device.frame(REPORT);
}

const toasts = (page: Page) => page.evaluate(() => window.__emulator.toasts());

/** The point from the picker: a tap on its map, then "确定" once the address is known. */
async function pickPoint(device: Device, report: Frame): Promise<void> {
  await report.locator('#point').click();
  const picker = await device.frame(PICKER);
  // A click without coordinates lands in the middle of the element, so the picked point follows
  // from where the map is centred.
  await picker.locator('.picker-map').click();
  await expect(picker.locator('.picker-ok')).toBeEnabled();
  await picker.locator('.picker-ok').click();
  // The picker's window id is its page name, so the same constant serves for finding the frame and
  // for seeing it gone.
  await expect.poll(async () => (await device.windows()).map((w) => w.id)).not.toContain(PICKER);
  // The window closing does not prove that the form has its values yet. Callers read the point and
  // address straight after this, so the wait belongs here.
  await expect(report.locator('#address')).not.toHaveValue('');
}

/** A photo from the camera queue through the picture sheet; waits for its box. */
async function takePhoto(page: Page, report: Frame, n: number): Promise<void> {
  // The picture is queued before the sheet is opened, so it is ready when the camera is chosen.
  await page.evaluate((b64) => window.__emulator.queueMedia('photo', { base64: b64, type: 'image/png', name: 'p.png' }), PNG);
  await report.locator('.media-add[data-kind="image"]').click();
  // The sheet opens some time after the click; answering before it is there would leave nothing to
  // answer.
  await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length)).toBe(1);
  await page.evaluate(() => window.__emulator.answerDialog('拍照'));
  // Neither the add button nor a box still pending is counted. `n` is the total number of finished
  // pictures on the form, not the number added by this call.
  await expect(report.locator('.media-box[data-kind="image"]:not(.media-add):not(.media-pending)')).toHaveCount(n);
}

async function fillText(report: Frame, title: string, description: string): Promise<void> {
  await report.locator('#title').fill(title);
  await report.locator('#description').fill(description);
}

/**
 * Gives the fields of every post to the path in log order, refused ones included, so a test that
 * provokes a failure finds it at index 0.
 */
async function reports(standin: StandinControl, path = ADD_PATH): Promise<Record<string, unknown>[]> {
  return (await standin.log()).filter((e) => e.path === path).map((e) => e.fields ?? {});
}

test.describe('event report', () => {
  test('point, two photos, a video, a recording and dictation are reported; the form comes back empty and the event is listed', async ({ device, page, standin, request }) => {
    const report = await openReport(device);
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.7, longitude: 106.65 }));
    await pickPoint(device, report);
    const point = await report.locator('#point').inputValue();
    // The point's text is longitude first, then latitude, which is the order the later comparisons
    // rely on.
    expect(point).toMatch(/^106\.\d+,29\.\d+$/);

    await takePhoto(page, report, 1);
    await takePhoto(page, report, 2);

    await page.evaluate((b64) => window.__emulator.queueMedia('video', { base64: b64, type: 'video/mp4', name: 'v.mp4' }), MP4);
    await report.locator('.media-add[data-kind="video"]').click();
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length)).toBe(1);
    await page.evaluate(() => window.__emulator.answerDialog('录像'));
    await expect(report.locator('.media-box[data-kind="video"] img[alt="视频"]')).toHaveCount(1);

    await report.locator('.media-add[data-kind="audio"]').click();
    // Unlike the picture and video choices, which are answered through the emulator's dialogs,
    // this one is an element of the page and is clicked there.
    await report.getByText('录音', { exact: true }).click();
    await expect(report.locator('.media-recording')).toBeVisible();
    // Waiting for the counter to reach one second makes sure that something has been recorded
    // before the stop.
    await expect(report.locator('.media-elapsed')).toHaveText('00:00:01', { timeout: 3000 });
    await report.locator('.media-stop').click();
    await expect(report.locator('.media-recording')).toBeHidden();
    await expect(report.locator('.media-box[data-kind="audio"] img[alt="录音"]')).toHaveCount(1);

    await fillText(report, '井盖缺失', '路口');
    // The phrase must be waiting before the microphone is tapped, since the tap is what asks for
    // it.
    await page.evaluate(() => window.__emulator.queueSpeech('井盖缺失'));
    await report.locator('#mic').click();
    // Dictation appends to what was typed: 路口 followed by 井盖缺失. Replacing the text would lose the
    // first two characters.
    await expect(report.locator('#description')).toHaveValue('路口井盖缺失');

    await report.locator('#submit').click();
    await expect.poll(() => toasts(page)).toContain('上报成功!');
    // The page reloads: every field and row is empty again.
    await expect(report.locator('#description')).toHaveValue('');
    await expect(report.locator('#address')).toHaveValue('');
    await expect(report.locator('#point')).toHaveValue('');
    // The add buttons remain on an empty form, so they are left out of the count.
    await expect(report.locator('.media-box:not(.media-add)')).toHaveCount(0);

    const [sent] = await reports(standin);
    // The test chooses neither type nor department, so eventType, depts and the empty subType are
    // what the form sends when they are left alone.
    expect(sent).toMatchObject({ title: '井盖缺失', eventType: '1', depts: '["org0014"]', subType: '', userId: 'u1001', textContent: '路口井盖缺失' });
    // eventLog is the longitude. Joined again, the two must equal the displayed text character for
    // character, so any rounding or datum conversion on the way out would fail.
    expect(`${String(sent.eventLog)},${String(sent.eventLat)}`).toBe(point);
    // fileData is JSON text inside a form field and has to be parsed separately from the rest.
    const files = (JSON.parse(String(sent.fileData)) as { files: { filePath: string; fileType: string }[] }).files;
    expect(files.map((f) => f.fileType)).toEqual(['image', 'image', 'video', 'audio']);
    // The report carries an http address for each attachment rather than its bytes or a path on
    // the device.
    for (const f of files) expect(f.filePath).toMatch(/^http:\/\//);

    // The event list's first page now starts with it.
    const token = (await page.evaluate(() => window.__emulator.localStore())).QORVA_Token;
    // This request comes from the test and not from the app, so the session token is taken from
    // the app's storage and put in the header by hand.
    const list = await request.post(`${standin.url}/qorva/wap/event/eventListNew`, {
      headers: { APP_token: token },
      form: { userId: 'u1001', curPageNum: '1', everyLoadNum: '10', tabType: '' },
    });
    expect(((await list.json()) as { eventTitleList: string[] }).eventTitleList[0]).toBe('井盖缺失');
  });

  test('a refused submit keeps the fields, the point and the attachments; the next one goes through', async ({ device, page, standin }) => {
    const report = await openReport(device);
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.7, longitude: 106.65 }));
    // Nothing has been entered yet, so the title is missing too, but the address is what the user
    // is told about.
    await report.locator('#submit').click();
    await expect.poll(() => toasts(page)).toContain('请编辑地址');

    await pickPoint(device, report);
    await takePhoto(page, report, 1);
    // The spaces around the title are deliberate test data: they must survive the refusal and also
    // be sent untrimmed.
    await fillText(report, '  占道  ', '堆放杂物');
    const address = await report.locator('#address').inputValue();
    const point = await report.locator('#point').inputValue();

    // `once` makes only the next post fail, so the same form can be submitted again without
    // clearing the fault.
    await standin.fault({ path: ADD_PATH, status: 500, once: true });
    await report.locator('#submit').click();
    await expect.poll(() => toasts(page)).toContain('上报失败!');
    // The form must be done with the failed attempt before its fields are judged and the button is
    // pressed again.
    await expect(report.locator('.busy')).toBeHidden();
    await expect(report.locator('#title')).toHaveValue('  占道  ');
    await expect(report.locator('#description')).toHaveValue('堆放杂物');
    await expect(report.locator('#address')).toHaveValue(address);
    await expect(report.locator('#point')).toHaveValue(point);
    await expect(report.locator('.media-box[data-kind="image"] img')).toHaveCount(1);

    await report.locator('#submit').click();
    await expect.poll(() => toasts(page)).toContain('上报成功!');
    const sent = await reports(standin);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ title: '  占道  ', address });
    // The same text in both posts means that the retry refers to the files already uploaded, under
    // unchanged addresses.
    expect(sent[1].fileData).toBe(sent[0].fileData);
  });

  test('field officers: point and address from the device, type and sub-type chosen, a generated title', async ({ device, page, standin }) => {
    await device.launch({ app: FIELD });
    // Set before the report page is opened, because here the form fills its point and address from
    // the device by itself.
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.7, longitude: 106.65, address: '保税大道88号' }));
    const frame = await device.frame(FIELD);
    await frame.evaluate(() => {
      // As the frame's own start-up does once it is ready.
      const w = window as unknown as { parent: { __runtimeHost: { attach(w: Window): { runtime: { app: { closeSplash(): void } } } } } };
      w.parent.__runtimeHost.attach(window).runtime.app.closeSplash();
      window.toLoginPage();
    });
    await device.typeLogin('officer', 'demo123', '_toLoginPage');
    await expect.poll(async () => (await device.windows()).map((w) => w.id)).not.toContain('_toLoginPage');
    // Login makes this app reload its main window. Clicking a tab before that could hit the page
    // about to be replaced, so the reload is awaited and the frame fetched afresh.
    await expect.poll(() => page.evaluate(() => window.__emulator.calls())).toContain(`windows.reload ${FIELD}`);
    const tabs = await device.frame(FIELD);
    await tabs.locator(`[data-path="${REPORT}"]`).click();
    const report = await device.frame(REPORT);

    await expect(report.locator('#address')).toHaveValue('保税大道88号');
    // The device's provider answers GCJ-02, six decimals; the form shows and sends it unconverted.
    const point = await report.locator('#point').inputValue();
    expect(point).toMatch(/^\d+\.\d{1,6},\d+\.\d{1,6}$/);
    const [lng, lat] = point.split(',').map(Number);
    // The datum's offset here is some hundred metres: a point converted back would lie on the setting.
    expect(Math.abs(lng - 106.65)).toBeGreaterThan(1e-3);
    expect(Math.abs(lat - 29.7)).toBeGreaterThan(1e-4);
    // The upper bound keeps the point near the setting; swapped axes, for instance, would be off
    // by more than 150 degrees in total.
    expect(Math.abs(lng - 106.65) + Math.abs(lat - 29.7)).toBeLessThan(0.02);
    // The point's text stays inside its box.
    expect(await report.locator('#point').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The type is chosen before the sub-type, as 占道经营 (21) belongs to 市容环境 (2). Both lists use the
    // same popup class, so `:visible` picks the one that is open.
    await report.locator('#type').click();
    await report.locator('.choice-popup:visible').getByText('市容环境').click();
    await report.locator('.choice-popup:visible').getByRole('button', { name: '确定' }).click();
    await report.locator('#subType').click();
    await report.locator('.choice-popup:visible').getByText('占道经营').click();
    await report.locator('.choice-popup:visible').getByRole('button', { name: '确定' }).click();
    await expect(report.locator('#subType')).toHaveValue('占道经营');
    await report.locator('#description').fill('占道堆放');

    // A failed submit keeps the form; a double tap then sends one report.
    await standin.fault({ path: FIELD_ADD_PATH, status: 500, once: true });
    await report.locator('#submit').click();
    await expect.poll(() => toasts(page)).toContain('上报失败!');
    await expect(report.locator('#point')).toHaveValue(point);
    // Both taps come with no wait between them, so the second arrives while the first submit may
    // still be running and must be dropped.
    await report.locator('#submit').dblclick();
    await expect.poll(() => toasts(page)).toContain('上报成功!');
    const all = await reports(standin, FIELD_ADD_PATH);
    // One refused post plus one accepted. Had the second tap got through, there would be 3.
    expect(all).toHaveLength(2);
    const sent = all[1];
    expect(sent).toMatchObject({ eventType: '2', depts: '[]', subType: '21', userId: 'u2001', address: '保税大道88号', textContent: '占道堆放' });
    expect(`${String(sent.eventLog)},${String(sent.eventLat)}`).toBe(point);
    // The key itself must be absent; an empty phone would fail too.
    expect(sent).not.toHaveProperty('phone');
    // The officer types no title: it is the chosen type's name followed by date, weekday and time.
    // Month and day are not padded but the clock is, as in 3月5日 and 08:05:09.
    expect(String(sent.title)).toMatch(/^市容环境\d{4}年\d{1,2}月\d{1,2}日星期[日一二三四五六] \d{2}:\d{2}:\d{2}$/);
    // Reloaded: the point and address come from the device again, the rest is empty.
    await expect(report.locator('#description')).toHaveValue('');
    await expect(report.locator('#address')).toHaveValue('保税大道88号');
  });
});
