import type { Page } from 'playwright-core';
import { signInAs, waitForTop } from './sign-in';

/* The study pages' sweeps and tests: how they sign in and open the courses. */

/** Signs in from home: alice (international) in English, the usual domestic account in Chinese. */
export async function login(page: Page, english: boolean): Promise<void> {
  await page.waitForSelector('.route--top[data-route="/enter"]');
  await signInAs(page, english ? { email: 'alice@example.com', password: 'zarvo2024' } : { phone: '13800001234', password: 'zarvo2024' });
}

export async function openStudy(page: Page): Promise<void> {
  await page.getByTestId('home-entry-study').tap();
  await waitForTop(page, '/study');
  await page.getByTestId('course-grid').first().waitFor();
}

/** Confirms the starter notice that comes 1 s after the catalogue, when it comes. */
export async function passNotice(page: Page): Promise<void> {
  await page.getByTestId('quoril-dialog').waitFor();
  await page.getByTestId('dialog-confirm').tap();
  await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
}

export function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
}
