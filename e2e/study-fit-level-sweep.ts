import { describe, expect, it } from 'vitest';
import { scaled, VIEWPORTS } from './support/browser';
import { appendToStart, closeMapDrawer, runToEnd } from './support/editor';
import { ScreenFindings, SHARED_CONTROLS } from './support/screen-checks';
import { HeldSession } from './support/session';
import { on, openSignedOut, signInAs, waitForTop } from './support/sign-in';

/*
 * A level opened in the block editor: its tip, the map drawer with its reference tab, the running
 * dialog and both results (wrong, then right), in both languages at both sizes: no text may be
 * cut or spill, and on the phone every control of these panels takes a finger (44 px).
 */


const SEEN = {
  firstBigStageClear1: JSON.stringify('1'),
  firstBigStageClear2: JSON.stringify('1'),
  firstStageClear: JSON.stringify('1'),
  firstEnterProgramming: JSON.stringify('1'),
};

/* The editor's own canvas and toolbox are judged by the editor's sweeps. */
const EDITOR = ['[data-testid="toolbox-strip"]', '[data-testid="scratch-workspace"]'];

/** The sweep in one language at both sizes (one file per language keeps each file short). */
export function levelSweep(english: boolean): void {
  const cases = Object.entries(VIEWPORTS).map(([size, viewport]) => ({ english, size, viewport }));
  const held = new HeldSession();
  describe.each(cases)('a level in the editor, $size, english $english', (c) => {
    it('its panels and results fit and take a finger', async () => {
      const { page } = await held.open(openSignedOut({ viewport: c.viewport, english: c.english, storage: SEEN }));
      await signInAs(page, c.english ? { email: 'alice@example.com', password: 'zarvo2024' } : { phone: '13800001234', password: 'zarvo2024' });
      // The first level passed, the second one open: its results come as dialogs.
      await page.evaluate(
        (id) => (window as unknown as { __zarvoFake: { db: { passedLevels: Map<string, Set<number>> } } }).__zarvoFake.db.passedLevels.set(id, new Set([101])),
        c.english ? '2048' : '1024',
      );
      const found = new ScreenFindings(page, `level-${c.size}-${english ? 'en' : 'zh'}`, c.size === 'mobile', [...SHARED_CONTROLS, ...EDITOR]);
      await page.getByTestId('home-entry-stageClear').tap();
      await waitForTop(page, '/yellow-stage-clear');
      await page.locator('[data-testid="map-scene"][data-scene="11"] [data-testid="map-scene-button"]').tap();
      await waitForTop(page, '/yellow-stage-clear/yellow-stage-level');
      const list = on(page, '/yellow-stage-clear/yellow-stage-level');
      await list.getByTestId('level-bluetooth').tap();
      await page.getByTestId('ble-dialog').waitFor();
      await page.getByText('Zarvo-SIM').tap();
      await page.getByTestId('ble-connect').tap();
      await page.getByTestId('ble-dialog').waitFor({ state: 'detached' });
      await list.locator('[data-testid="level-bluetooth"][data-enabled="true"]').waitFor();
      await found.check('list-connected');

      await list.locator('[data-testid="level-item"][data-level="102"] [role="button"]').tap();
      await waitForTop(page, '/scratch');
      await page.getByTestId('level-tip-dialog').waitFor();
      await found.check('tip');
      await page.getByTestId('level-tip-ok').tap();
      await page.getByTestId('level-tip-dialog').waitFor({ state: 'detached' });
      await page.waitForSelector('[data-testid="map-drawer"][data-open="true"]');
      await found.check('map-drawer');
      await closeMapDrawer(page);
      await found.check('editor');

      // Forward alone is the wrong answer; forward, then turn right, the right one.
      await appendToStart(page, 'goForwardGrid');
      await runToEnd(page);
      await page.getByTestId('stage-state-fail').waitFor();
      await found.check('result-wrong');
      await page.getByTestId('dialog-confirm').tap();
      await page.getByTestId('stage-state-fail').waitFor({ state: 'detached' });
      await appendToStart(page, 'turnRightCount');
      await runToEnd(page);
      await page.getByTestId('stage-state-pass').waitFor();
      await found.check('result-right');
      expect(found.problems.join('\n')).toBe('');
    }, scaled(120_000));
  });
}
