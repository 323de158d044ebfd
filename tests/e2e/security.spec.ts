/**
 * Pages of other origins against the apps, the emulator and the stand-in: who may be the
 * single-page apps' host, what a business page and a framed page can reach, the stand-in's
 * control endpoints, links in server bodies, upload sizes, deletes and ids in paths.
 */
import { request as httpRequest } from 'node:http';
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';
import { showFrom } from './shell-pages';
import { DEFAULT_TEST_USER } from '../../src/spa/case-workflow/build-settings';

/** Another origin on this machine: the stand-in under another host name, showing a page of our own. */
async function foreignPage(page: Page, standin: StandinControl, html: string): Promise<string> {
  // Swapping the host name keeps server and port but gives another origin, since browsers compare
  // host names as text. The `goto` has to come before `setContent`: replacing the content keeps
  // the address the page already has, so the given HTML runs with the `localhost` origin.
  const foreign = standin.url.replace('127.0.0.1', 'localhost');
  await page.goto(`${foreign}/outside/web.html`);
  await page.setContent(html);
  return foreign;
}
const MERN = '/app/HKORVEN02/www/page/other/mern/index.html';
const MAP = '/app/HKORVEN02/www/page/other/dist_development/index.html';
const spaFrame = (page: Page, folder: string) => page.frames().find((f) => f.url().includes(folder));

/**
 * Opens an app through the emulator and gives its frame once loaded. The folder is the last but
 * one part between slashes: `mern` for `MERN`. With a route behind it, as in `MAP` +
 * `#/deviceDetail?…`, the slash of the route counts too, so the part is `index.html#` and the
 * frame is found by `/index.html#/`.
 */
async function openSpa(page: Page, path: string): Promise<Frame> {
  await page.evaluate((p) => window.__emulator.openSpa(p), path);
  const folder = path.split('/').slice(-2, -1)[0];
  // Only the part before `#` is compared, so a route the app sets for itself does not fail the
  // wait.
  await expect.poll(() => spaFrame(page, `/${folder}/`)?.url() ?? '').toContain(path.split('#')[0]);
  const frame = spaFrame(page, `/${folder}/`)!;
  await frame.waitForLoadState('load');
  return frame;
}

/** The business page of the home tile 1101, in the business-page host, after a login. */
async function businessPage(device: Device, standin: StandinControl): Promise<Frame> {
  await device.login();
  // The address is stored before the host window opens, so it is already there when the host
  // loads.
  await device.page.evaluate((url) => window.__emulator.setLocal('urlNow', url), `${standin.businessUrl}/biz/demo.html`);
  await (await device.frame('HKORVEN01')).evaluate(() => window.toShowWindow('appRootPage', '../app/appRootPage.html'));
  const biz = await device.frame('app_1101');
  await expect(biz.locator('#state')).toHaveText('桥接就绪');
  return biz;
}

/** A GET of the stand-in with headers a browser would not let a page set (Host), answered with its status. */
function rawGet(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      // The body is of no interest but must be drained; an unread response would keep its socket
      // busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('the single-page apps take their host only from the device', () => {
  // Both paths gain a folder: `/app/HKORVEN02/www/…` becomes
  // `/app/e2e-production/HKORVEN02/www/…`.
  for (const [name, path] of [
    ['case-workflow app', MERN.replace('/app/', '/app/e2e-production/')],
    ['device map app', MAP.replace('/app/', '/app/e2e-production/')],
  ]) {
    test(`the ${name}, framed by a page of another origin that poses as its host, sends it nothing and does not start`, async ({ page, standin }) => {
      await foreignPage(
        page,
        standin,
        `<!doctype html><iframe id="app" src="${standin.url}${path}" style="width:375px;height:640px"></iframe>
<script>
  window.heard = [];
  const tag = 'velmora-host-channel';
  const app = document.getElementById('app');
  const forged = JSON.stringify({ accessToken: 'FORGED', userName: '冒充', userNo: 'evil', deptId: 1, deptName: 'x' });
  addEventListener('message', (e) => {
    window.heard.push(e.data);
    if (e.data && e.data.kind === 'call') app.contentWindow.postMessage({ tag, kind: 'reply', id: e.data.id, text: forged }, '*');
  });
  // the host's welcome, unasked, as soon as the app loads and again later
  app.addEventListener('load', () => { for (const ms of [0, 50, 500]) setTimeout(() => app.contentWindow.postMessage({ tag, kind: 'ready' }, '*'), ms); });
</script>`,
      );
      const frame = page.frameLocator('#app');
      await expect(frame.getByText('登陆失败，即将退出')).toBeVisible();
      // `frameLocator` cannot run scripts, so the frame itself is looked up. The prefix with
      // `/app/` excludes the outer page, which has the other host name.
      const inner = page.frames().find((f) => f.url().startsWith(standin.url + '/app/'))!;
      // A browser may deny storage to a frame of another site by throwing. That counts as a pass
      // here, as nothing forged can have been stored then.
      const stored = await inner.evaluate(() => {
        try {
          return localStorage.getItem('varnel_app_userinfo') ?? '';
        } catch {
          return 'no storage in a frame of another site';
        }
      });
      expect(stored).not.toContain('FORGED');
      // Checked after the failure text is visible, when the app has given up its start. The list
      // takes in messages of every shape, so an empty one means the app posted nothing to its
      // parent.
      expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    });
  }
});

test.describe('pages of other origins inside the device', () => {
  test('a business page reaches neither an app frame nor the apps\' storage, and cannot move the app\'s frame', async ({ device, page, standin }) => {
    const biz = await businessPage(device, standin);
    const app = await openSpa(page, MERN);
    await expect(app.locator('[data-view="Home"]')).toBeVisible();
    const appUrl = app.url();
    const reach = await biz.evaluate(() => {
      const frames: string[] = [];
      // `top.frames`, its length and its entries can be reached across origins; what is inside an
      // entry cannot. The loop skips the page's own window, which would be readable and spoil the
      // result.
      for (let i = 0; i < top!.frames.length; i++) {
        const f = top!.frames[i];
        if (f === window) continue;
        try {
          // Touching `document` of a window of another origin throws, so this push completes only
          // for a readable frame. It then adds `true` or `false`, and the set below is no longer
          // just `blocked`.
          frames.push(String(f.document.title !== undefined || (f as unknown as Record<string, unknown>).VelmoraHostChannel));
        } catch {
          frames.push('blocked');
        }
        try {
          // Tried apart from the read, because the rules differ: `location.href` of a foreign
          // window cannot be read but may be written. Whether a refusal throws or stays silent
          // does not matter; the app's address is compared afterwards.
          f.location.href = location.origin + '/biz/demo.html#/caseReport';
        } catch {
          // refused, as it should be
        }
      }
      return { frames, storage: localStorage.getItem('varnel_app_userinfo'), origin: location.origin };
    });
    // Shows that the script ran in the business origin. Without this the `null` from storage would
    // prove nothing.
    expect(reach.origin).toBe(standin.businessUrl);
    expect(reach.storage).toBeNull();
    // Guards the next check, which needs other frames to have been tried.
    expect(reach.frames.length).toBeGreaterThan(1);
    expect(new Set(reach.frames)).toEqual(new Set(['blocked']));
    // the app still shows its home, at its own address
    await expect(app.locator('[data-view="Home"]')).toBeVisible();
    expect(app.url()).toBe(appUrl);
    // The counterpart of the `null` above: the entry does exist, and the app can read it in its
    // own origin.
    expect(await app.evaluate(() => localStorage.getItem('varnel_app_userinfo'))).toContain('cgtest01');
  });

  test('a framed page\'s top.location change from a tap leaves the emulator where it was', async ({ device, page, standin }) => {
    const biz = await businessPage(device, standin);
    const emulatorUrl = page.url();
    const moves: string[] = [];
    // Registered before the tap and limited to the main frame, as frames inside the device may
    // navigate freely.
    page.on('framenavigated', (f) => f === page.mainFrame() && moves.push(f.url()));
    await biz.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'away';
      b.textContent = '离开';
      b.addEventListener('click', () => {
        try {
          top!.location.href = 'https://example.org/away';
        } catch (e) {
          b.dataset.refused = String(e);
        }
        // Set whether or not the assignment threw, so the wait below ends in both cases.
        b.dataset.tried = '1';
      });
      document.body.prepend(b);
    });
    // A real click, because browsers can refuse a framed page's change of the top window merely
    // for want of a user gesture.
    await biz.locator('#away').click();
    await expect(biz.locator('#away')).toHaveAttribute('data-tried', '1');
    // a round trip through the device page: it is still there and still the emulator
    expect((await device.windows()).some((w) => w.id === 'app_1101')).toBe(true);
    // The list of moves catches what the address alone would miss: a navigation away and back
    // again.
    expect([page.url(), moves]).toEqual([emulatorUrl, []]);
  });

  test('a tapped link of any kind in a news body leaves the window where it is', async ({ device, page }) => {
    await (await device.login()).locator('[data-path="page/frame/mine/mine.html"]').click();
    const mine = await device.frame('page/frame/mine/mine.html');
    const list = await showFrom(device, mine, 'newsList', '../news/newsList.html');
    await list.locator('.news-row').nth(1).click();
    const detail = await device.frame('newsDetailWin');
    await expect(detail.locator('.news-body img[alt="导览"]')).toBeVisible();
    const before = await page.evaluate(() => window.__emulator.frameUrl('newsDetailWin'));
    // The picture is shown, yet no image map or `target` is left around it that could turn a tap
    // into a navigation.
    expect(await detail.locator('.news-body map, .news-body area, .news-body [target], .news-body [usemap]').count()).toBe(0);
    await detail.getByText('顶层链接').click();
    await detail.locator('.news-body img[alt="导览"]').click();
    await expect(detail.locator('.van-image-preview')).toBeVisible();
    expect([page.url().startsWith('http://127.0.0.1'), await page.evaluate(() => window.__emulator.frameUrl('newsDetailWin'))]).toEqual([true, before]);
    expect(detail.url()).toBe(before);
  });
});

test.describe('the stand-in\'s control endpoints', () => {
  test('encoded paths and a rebound host answer 403 to a foreign origin, and a foreign page reads and changes nothing', async ({ page, standin }) => {
    const port = new URL(standin.url).port;
    // `%5F` and `%5f` both decode to `_`, so the three paths mean `/__standin/…` although none
    // contains that text. A check of the raw path alone would let them through.
    for (const path of ['/_%5Fstandin/log', '/%5F_standin/state', '/%5f%5fstandin/log']) {
      expect(await rawGet(standin.url + path, { Origin: 'http://evil.test' }), path).toBe(403);
    }
    // Host and Origin agree with each other here, as they do when a foreign name is made to
    // resolve to this machine. Comparing the two is therefore not enough to refuse the request.
    expect(await rawGet(`${standin.url}/__standin/log`, { Host: `rebind.example:${port}`, Origin: `http://rebind.example:${port}` })).toBe(403);
    await foreignPage(page, standin, '<!doctype html><title>another origin</title>');
    const tried = await page.evaluate(async (base) => {
      const out: string[] = [];
      for (const path of ['/_%5Fstandin/log', '/%5F_standin/state']) {
        // `fetch` rejects when the page may not read the answer; any readable body, even that of
        // an error, would land in the list and fail the test.
        out.push(await fetch(base + path).then((r) => r.text(), () => 'refused'));
      }
      // A POST with `text/plain` needs no preflight, so the browser sends it even though the page
      // cannot read the answer. Its effect has to be ruled out at the server, which the last check
      // does through the state.
      await fetch(base + '/%5f%5fstandin/update', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"kind":"full","url":"http://evil.test/x.apk"}' }).catch(() => undefined);
      return out;
    }, standin.url);
    expect(tried).toEqual(['refused', 'refused']);
    expect((await (await fetch(`${standin.url}/__standin/state`)).json()).update).toBeNull();
  });

  test('after a login and an automatic one, the log and the state hold none of the session\'s secrets', async ({ device, page, standin }) => {
    await device.login();
    await page.evaluate(() => window.__emulator.relaunch());
    await page.evaluate(() => window.__emulator.ready());
    // Waits for the automatic login's request, so that the log read below covers both logins.
    await expect.poll(async () => (await standin.logOf('oneAccessToken')).length).toBe(1);
    const store = await page.evaluate(() => window.__emulator.localStore());
    const secrets = [store.QORVA_Token, store.QORVA_accessToken, store.QORVA_refreshToken].filter((s): s is string => !!s);
    // The filter drops missing values; without this count an absent token would just go unchecked.
    expect(secrets).toHaveLength(3);
    const log = await (await fetch(`${standin.url}/__standin/log`)).text();
    const state = await (await fetch(`${standin.url}/__standin/state`)).text();
    for (const s of secrets) expect([log.includes(s), state.includes(s)], s).toEqual([false, false]);
    // The request is still logged with its field masked, so the absence of the tokens does not
    // come from an empty log.
    expect(log).toContain('"refreshToken":"***"');
  });
});

test.describe('what the device and the services refuse', () => {
  test('an upload body past the device\'s limit gets 413 and goes nowhere', async ({ device, page, standin }) => {
    await device.launch();
    const status = await page.evaluate(async (target) => {
      // One byte past 100 MiB: 104,857,601 bytes.
      const body = new Blob([new Uint8Array(100 * 1024 * 1024 + 1)]);
      const meta = encodeURIComponent(JSON.stringify({ url: target, headers: { 'content-type': 'application/octet-stream' }, timeoutMs: 10000 }));
      const r = await fetch('/__native/upload', { method: 'POST', headers: { 'content-type': 'application/octet-stream', 'x-native-request': meta }, body });
      return r.status;
    }, `${standin.url}/qorva/wap/upload/appUpload`);
    expect(status).toBe(413);
    expect(await standin.logOf('wap/upload/appUpload')).toEqual([]);
  });

  test('a delete of another case\'s file is refused and the file stays', async ({ device, page, standin }) => {
    await device.launch();
    const app = await openSpa(page, MERN);
    await expect(app.locator('[data-view="Home"]')).toBeVisible();
    const file = 'case/CG202404200009/before.png';
    // Sent from inside the app's frame, so the relative address goes to the app's own origin.
    const reply = await app.evaluate(async ([filePath, token]) => {
      const r = await fetch('/cg-api/file/del', { method: 'POST', headers: { accesstoken: token, 'content-type': 'application/json' }, body: JSON.stringify({ filePath }) });
      return r.json();
    }, [file, DEFAULT_TEST_USER.accessToken] as const);
    expect(reply).toMatchObject({ msg: '无权删除该文件' });
    expect(reply.code).not.toBe(0);
    // The refusal is only a reply; fetching the file shows that it was not deleted.
    expect((await fetch(`${standin.url}/file/${file}`)).status).toBe(200);
  });

  test('a device id of ".." sends nothing and says so', async ({ device, page, standin }) => {
    await device.launch();
    // `..` passes percent-encoding unchanged, and URL parsing would drop it together with the
    // segment before it. The id therefore has to be rejected before an address is built.
    const map = await openSpa(page, `${MAP}#/deviceDetail?pType=Air&id=..`);
    // Waiting for the message first makes sure the page has dealt with the id before the log is
    // read.
    await expect(map.getByText('设备编号无效')).toBeVisible();
    expect((await standin.log()).filter((e) => e.path.includes('/aiot-app/v1/air/'))).toEqual([]);
  });
});
