import { afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './browser';

/** The one session a test opens, closed after each test of the file (or suite) that made it. */
export class HeldSession {
  private session: AppSession | undefined;

  constructor() {
    afterEach(async () => {
      await this.session?.close();
      this.session = undefined;
    });
  }

  /** Keeps the session for the clean-up and hands it on. */
  async open(opening: Promise<AppSession>): Promise<AppSession> {
    this.session = await opening;
    return this.session;
  }

  /** Keeps the session for the clean-up and hands on its page. */
  async openPage(opening: Promise<AppSession>): Promise<Page> {
    return (await this.open(opening)).page;
  }
}
