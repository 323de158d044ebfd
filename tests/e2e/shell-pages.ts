/** Helpers of the tests of pages that no window of the app opens. */
import type { Frame } from '@playwright/test';
import type { Device } from './fixtures';

/** Shows a window from `from` through the shell library, as a page of the app would. */
export async function showFrom(device: Device, from: Frame, id: string, url: string): Promise<Frame> {
  await from.evaluate(([i, u]) => (window as unknown as { toShowWindow(id: string, url: string): void }).toShowWindow(i, u), [id, url]);
  return device.frame(id);
}
