import type { Page } from 'playwright-core';
import type { AppSession } from './browser';
import { pushRoute } from './sign-in';

/*
 * Not judged for hit areas: the sign-in forms' text fields with their eyes, whose rows stand
 * closer than 44 px on a phone, and the entries of the scrolling pickers (birthday wheels, the
 * language menu), which a finger scrolls to rather than aims at.
 */
export const FORM_FIELDS = ['input[data-testid^="sign-"]', '[data-testid$="-eye"]', '[data-testid^="wheel-"]', '[data-testid="language-menu-menu"]'];

async function home(s: AppSession): Promise<Page> {
  await s.page.goto(`${s.baseUrl}/`);
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  return s.page;
}

/** Reloads into home, then opens a route by name over it. */
export async function openRoute(s: AppSession, name: string): Promise<Page> {
  const page = await home(s);
  await pushRoute(page, name);
  await page.waitForFunction(() => document.querySelector('.route--top')?.getAttribute('data-route') !== '/enter');
  return page;
}
