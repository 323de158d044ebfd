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

/** The case report's place: its address from the picker, and its road type where the form asks for one. */
export async function placeCaseReport(frame: Frame, report: Locator, address: string): Promise<void> {
  await report.locator('input[name="addr"]').click();
  await confirmAddress(frame, report.locator('input[name="addr"]'), address);
  const road = report.locator('input[name="roadType"]');
  if (await road.count()) {
    await road.click();
    await frame.locator('.van-picker__confirm').filter({ visible: true }).tap();
  }
}
