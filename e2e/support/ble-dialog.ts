import type { Page } from 'playwright-core';

/** In the connect dialog (open or opening), picks the simulated robot and connects; waits until the dialog has closed. */
export async function connectInDialog(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="ble-dialog"]');
  await page.getByText('Zarvo-SIM').tap();
  await page.tap('[data-testid="ble-connect"]');
  await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
}
