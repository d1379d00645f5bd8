import type { Page } from 'playwright-core';
import { touchDrag } from './touch';
import { scaled, settled } from './browser';
import { connectInDialog } from './ble-dialog';

/** What the development build's editor hook reports. */
export interface EditorHook {
  blocks(): { id: string; type: string; command: string; next: string | null }[];
  zoom(): number;
  runState(): string;
  isModified(): boolean;
  document(): string;
  open(text: string): Promise<number>;
  tipBlocks(): { type: string; command: string; lock: boolean | null }[];
  setProgramRunMs(ms: number): void;
}

export const editor = <T,>(page: Page, fn: (h: EditorHook) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__zarvoScratch)`) as Promise<T>;

/** Waits until the element stops moving (route and panel transitions), then measures it. */
export async function stableBox(page: Page, selector: string) {
  await page.locator(selector).first().waitFor();
  return page.evaluate(
    (sel) =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        let last = '';
        let same = 0;
        const tick = () => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    selector,
  );
}

/** The start block, once the stored zoom and the recentring have settled. */
export async function waitForStartBlock(page: Page) {
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="canvas-block"]:has([data-block-type="root"])');
    const r = el?.getBoundingClientRect();
    return !!r && r.left > 0 && r.left < window.innerWidth / 2;
  });
  return stableBox(page, '[data-testid="canvas-block"]:has([data-block-type="root"])');
}

/**
 * Drags a toolbox block to the end of the start block's row: up first (a drag, not a scroll),
 * then against the right slot of the row's last block.
 */
export async function appendToStart(page: Page, command: string): Promise<void> {
  await waitForStartBlock(page);
  const lastId = await editor(page, (h) => {
    const all = h.blocks();
    const byId = new Map(all.map((b) => [b.id, b]));
    let b = all.find((x) => x.type === 'root');
    while (b?.next && byId.get(b.next)) b = byId.get(b.next);
    return b?.id ?? '';
  });
  const last = await stableBox(page, `[data-testid="canvas-block"][data-block-id="${lastId}"]`);
  const source = await stableBox(page, `[data-testid="toolbox-block-${command}"]`);
  const scale = await editor(page, (h) => h.zoom());
  const grip = { x: 20, y: 20 };
  const to = { x: last.x + (67.5 - 6.5) * scale + 2, y: last.y + 2 };
  await touchDrag(page, { x: source.x + grip.x, y: source.y + grip.y }, { x: to.x + grip.x * scale, y: to.y + grip.y * scale }, {
    lift: { x: 0, y: -12 },
    steps: 8,
    afterLift: () => page.waitForSelector('[data-testid="toolbox-ghost"]').then(() => undefined),
  });
}

export async function connectRobot(page: Page): Promise<void> {
  await page.tap('[data-testid="bluetooth"] [role="button"]');
  await connectInDialog(page);
  await page.waitForSelector('[data-testid="bluetooth"][data-enabled="true"]');
}

// The editor tests reach these through this file too.
export { toasts as toastTexts } from './sign-in';

/** The fake server's project list of an account. */
export const fakeProjects = (page: Page, account: string) =>
  page.evaluate(
    (id) => ((window as unknown as { __zarvoFake: { db: { projects: Map<string, { id: string; title: string }[]> } } }).__zarvoFake.db.projects.get(id) ?? []).map((p) => ({ id: p.id, title: p.title })),
    account,
  );

/** A level's details have loaded: the tip dialog is up; "我知道了" closes it and the path plays. */
export async function readLevelTip(page: Page): Promise<void> {
  await page.getByTestId('level-tip-dialog').waitFor();
  await page.getByTestId('level-tip-ok').tap();
  await page.getByTestId('level-tip-dialog').waitFor({ state: 'detached' });
}

/** Closes a level's map drawer by its handle. */
export async function closeMapDrawer(page: Page): Promise<void> {
  await page.getByTestId('map-handle').tap();
  await page.waitForSelector('[data-testid="map-drawer"][data-open="false"]');
  // It slides away over the toolbar; a tap meant for the toolbar waits until it has gone.
  await settled(page);
}

/** Runs the program on the simulated robot and waits for it to end (a level's answer is then judged). */
export async function runToEnd(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
  await editor(page, (h) => h.setProgramRunMs(800));
  await page.tap('[data-testid="run"] [role="button"]');
  await page.getByTestId('running-dialog').waitFor();
  await page.getByTestId('running-dialog').waitFor({ state: 'detached', timeout: scaled(20_000) });
}
