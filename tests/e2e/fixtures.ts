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
  reset(): Promise<void>;
  fault(f: FaultSwitch): Promise<void>;
  log(): Promise<{ method: string; path: string; fields?: Record<string, unknown>; headers?: Record<string, unknown> }[]>;
}

export interface Device {
  page: Page;
  /** Opens the emulator (optionally another app) on a device with empty stores and waits for the launch window. */
  launch(opts?: { app?: string; holdReady?: boolean }): Promise<void>;
  /** The page of the window with that id, once it exists. */
  frame(windowId: string): Promise<Frame>;
  toasts(): Promise<string[]>;
  windows(): Promise<{ id: string; url: string; visible: boolean; loaded: boolean }[]>;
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
      reset: async () => {
        await request.post(`${url}/__standin/reset`);
      },
      fault: async (f) => {
        const r = await request.post(`${url}/__standin/faults`, { data: f });
        expect(r.ok()).toBeTruthy();
      },
      log: async () => (await request.get(`${url}/__standin/log`)).json(),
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
    };
    await use(dev);
  },
});

export { expect };
