/** Helpers of the tests of pages that no window of the app opens. */
import type { Frame } from '@playwright/test';
import { expect, type Device } from './fixtures';

/** Launches the main app and logs the demo user in; answers the tab frame's page. */
export async function loggedInMain(device: Device): Promise<Frame> {
  await device.launch();
  const login = await device.frame('HKORVEN01');
  await login.locator('#inputUserId').fill('demo');
  await login.locator('#inputPwd').fill('demo123');
  await login.locator('#loginAccountBtn').click();
  await expect.poll(async () => (await device.windows()).find((w) => w.id === 'index')?.visible).toBe(true);
  return device.frame('index');
}

/** Shows a window from `from` through the shell library, as a page of the app would. */
export async function showFrom(device: Device, from: Frame, id: string, url: string): Promise<Frame> {
  await from.evaluate(([i, u]) => (window as unknown as { toShowWindow(id: string, url: string): void }).toShowWindow(i, u), [id, url]);
  return device.frame(id);
}
