/** The case form's address picker, for the tests of the views that hold it. */
import type { Frame, Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Taps 确定 on the open picker once it shows `address`, until `field` holds it. The picker looks its
 * centre up when it opens and again once its opening zoom has come to rest, and 确定 is disabled
 * during each lookup: a tap that meets the second one is lost and the panel stays open.
 */
export async function confirmAddress(frame: Frame, field: Locator, address: string): Promise<void> {
  const panel = frame.locator('.case-form-map.is-shown');
  await expect(async () => {
    if (await panel.count()) {
      await expect(panel.locator('.case-form-map__message')).toHaveText(address, { timeout: 2000 });
      await panel.getByRole('button', { name: '确定' }).click({ timeout: 2000 });
    }
    await expect(field).toHaveValue(address, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}
