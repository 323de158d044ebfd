/**
 * Shared fixtures: an emulator page launched on a fresh device, the stand-in's control endpoints,
 * and helpers to reach a window's page.
 */
import { test as base, expect, type Frame, type Page } from '@playwright/test';

export interface FaultSwitch {
  path: string;
  delayMs?: number;
  status?: number;
  nonJson?: boolean;
  refuse?: boolean;
  invalidSession?: boolean | 'number';
  once?: boolean;
}

export interface StandinControl {
  url: string;
  /** Origin of the business pages ("/biz/…"), apart from the apps' own. */
  businessUrl: string;
  reset(): Promise<void>;
  fault(f: FaultSwitch): Promise<void>;
  log(): Promise<LogEntry[]>;
  /** The log entries of the requests whose path ends with `pathEnd`. */
  logOf(pathEnd: string): Promise<LogEntry[]>;
  /** Adds a place to the address-match service until the next reset. */
  addPlace(place: { address: string; x: number; y: number }): Promise<void>;
}

export interface LogEntry {
  method: string;
  path: string;
  fields?: Record<string, unknown>;
  headers?: Record<string, unknown>;
}

export const MAIN_APP = 'HKORVEN01';
export const FIELD_APP = 'HKORVEN02';

export interface LoginOptions {
  account?: string;
  password?: string;
  /** Runs after the launch, before the login (device set-up). */
  before?: () => Promise<void>;
}

export interface Device {
  page: Page;
  /** Opens the emulator (optionally another app) on a device with empty stores and waits for the launch window. */
  launch(opts?: { app?: string; holdReady?: boolean }): Promise<void>;
  /** The page of the window with that id, once it exists. */
  frame(windowId: string): Promise<Frame>;
  toasts(): Promise<string[]>;
  windows(): Promise<{ id: string; url: string; visible: boolean; loaded: boolean }[]>;
  /** Types an account on the login page in that window (the main app's launch window) and taps "登录". */
  typeLogin(account: string, password: string, windowId?: string): Promise<void>;
  /**
   * Launches the main app and logs in on its real login page (the demo user unless told), as a
   * user does; resolves with the tab frame once it shows.
   */
  login(opts?: LoginOptions): Promise<Frame>;
}

const standinUrl = (): string => {
  const u = process.env.E2E_STANDIN_URL;
  if (!u) throw new Error('stand-in not started');
  return u;
};

export const test = base.extend<{ standin: StandinControl; device: Device }>({
  standin: async ({ request }, use) => {
    const url = standinUrl();
    const ctl: StandinControl = {
      url,
      businessUrl: process.env.E2E_BUSINESS_URL ?? '',
      reset: async () => {
        await request.post(`${url}/__standin/reset`);
      },
      fault: async (f) => {
        const r = await request.post(`${url}/__standin/faults`, { data: f });
        expect(r.ok()).toBeTruthy();
      },
      log: async () => (await request.get(`${url}/__standin/log`)).json(),
      logOf: async (pathEnd) => (await ctl.log()).filter((e) => e.path.endsWith(pathEnd)),
      addPlace: async (place) => {
        const r = await request.post(`${url}/__standin/places`, { data: place });
        expect(r.ok()).toBeTruthy();
      },
    };
    await ctl.reset();
    await use(ctl);
  },
  device: async ({ page, standin }, use) => {
    void standin; // reset first
    const dev: Device = {
      page,
      launch: async (opts = {}) => {
        const q = new URLSearchParams();
        if (opts.app) q.set('app', opts.app);
        q.set('animation', '0');
        if (opts.holdReady) q.set('holdReady', '1');
        await page.goto(`/?${q.toString()}`);
        await page.evaluate(() => window.__emulator.clearStores());
        // name the app: the launch the address asked for may not have begun yet
        await page.evaluate((app) => window.__emulator.relaunch(app ?? undefined), opts.app ?? null);
        await page.evaluate(() => window.__emulator.ready());
      },
      frame: async (windowId) => {
        await expect.poll(() => page.frame({ name: windowId }) !== null, { message: `window ${windowId}` }).toBe(true);
        const f = page.frame({ name: windowId })!;
        await f.waitForLoadState('load');
        return f;
      },
      toasts: () => page.evaluate(() => window.__emulator.toasts()),
      windows: () => page.evaluate(() => window.__emulator.windows()),
      typeLogin: async (account, password, windowId = MAIN_APP) => {
        const login = await dev.frame(windowId);
        await login.locator('#inputUserId').fill(account);
        await login.locator('#inputPwd').fill(password);
        await login.locator('#loginAccountBtn').click();
      },
      login: async (opts = {}) => {
        await dev.launch();
        await opts.before?.();
        await dev.typeLogin(opts.account ?? 'demo', opts.password ?? 'demo123');
        await expect.poll(async () => (await dev.windows()).find((w) => w.id === 'index')?.visible, { message: 'tab frame shown' }).toBe(true);
        return dev.frame('index');
      },
    };
    await use(dev);
  },
});

export { expect };
