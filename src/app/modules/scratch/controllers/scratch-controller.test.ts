/*
 * These tests drive a real editor controller through its public calls, against a fake host, an
 * in-memory store and a simulated robot link. A test calls open() first; it fills the shared
 * variables and runs the clock past the start-up timers, so the canvas is ready when it returns.
 * Blocks then come from the toolbox and are dropped at screen points worked out from the start
 * block and the current zoom. Results are read from the controller's state records, the store's
 * writes and the toast list. Time is faked, so a test must advance it for any timer to fire.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { SimLink } from '../../../data/service/bluetooth/sim-link';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import { EventService } from '../../../data/service/event/event-service';
import { OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { LogService } from '../../../data/service/log/log-service';
import { StorageService } from '../../../data/service/storage/storage-service';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { MemoryKeyValueStore } from '../../../../platform/kv/memory-store';
import { setAppHost } from '../../../../platform/app-host';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { BlockCommandModels } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import { ScratchController, nearestZoomIndex } from './scratch-controller';

/**
 * Everything from here to the frame queue is replaced by open(), so a value read before that call
 * belongs to an earlier test.
 */
let store: MemoryKeyValueStore;
let host: FakeAppHost;
let link: SimLink;
let c: ScratchController;
let sheets: BlockModel[];

/** Work the controller asked to run after the frame, in order. */
let afterFrame: (() => void)[];

/**
 * Storage, host and link must be in place before the controller is built and initialised: the
 * constructor reads the window size for the block measures, and onInit starts the state poll only
 * if the link is already connected.
 */
async function open({ connected = false, stored, deferred = false }: { connected?: boolean; stored?: string; deferred?: boolean } = {}) {
  host = new FakeAppHost();
  host.size = { width: 1000, height: 500 };
  setAppHost(host);
  store = new MemoryKeyValueStore();
  // The stored zoom goes in before ready(), because building the blocks there schedules the one
  // read of it.
  if (stored !== undefined) store.entries.set('programmingScale', stored);
  Registry.instance.put(StorageService, await new StorageService(store).init());
  link = new SimLink();
  Registry.instance.put(QuorilexBluetoothService, link.service);
  if (connected) await link.connect();
  sheets = [];
  afterFrame = [];
  // Stands in for "after the next frame": the test decides when the queue runs. The returned
  // cancel may come after the entry has left the queue; indexOf then gives -1, which >>> 0 turns
  // into 4294967295, so splice removes nothing. A plain -1 would take out the last waiting entry
  // instead.
  const later = (fn: () => void) => {
    afterFrame.push(fn);
    return () => void afterFrame.splice(afterFrame.indexOf(fn) >>> 0, 1);
  };
  // Without a frame hook, updateDrag runs the insert preview inside the move itself.
  c = new ScratchController({}, { showInputSheet: (b) => sheets.push(b), afterFrame: deferred ? later : undefined });
  c.init();
  // The canvas fills the window.
  c.workspaceState.codeAreaKey.element = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 1000, height: 500 }) };
  c.ready();
  // The zoom is restored by a 0 ms timer and the canvas recentred 300 ms after that, so 400 ms
  // covers both. The async form also lets the storage promises between the two timers settle.
  await vi.advanceTimersByTimeAsync(400);
}

/** The start block's centre on screen. */
function rootCentre(): { x: number; y: number } {
  // Canvas to screen is position times scale plus translation, the inverse of the controller's
  // toCanvas.
  const root = c.workspaceState.rootBlock!;
  const m = c.workspaceState.transformationController;
  const s = m.getMaxScaleOnAxis();
  return { x: (root.position.dx + root.size.width / 2) * s + m.translation.x, y: (root.position.dy + root.size.height / 2) * s + m.translation.y };
}

/**
 * Returns the toolbox's own block, not a copy. A drop calls createNew on it, so the same block can
 * be dropped repeatedly, but a change made to it stays in the toolbox for the rest of the test.
 */
const toolbox = (command: Parameters<typeof BlockCommandModels.getModel>[0]) =>
  c.workspaceState.blockAreaGroups.flatMap((g) => g.blockViews as BlockModel[]).find((b) => b.commandType === command)!;

/** A screen point where a dropped block's corner lands against the start block's right slot. */
function afterRoot(): { dx: number; dy: number } {
  // The 61 is in canvas units and is scaled with the position, so toCanvas gives back
  // root.position.dx + 61 at any zoom.
  const root = c.workspaceState.rootBlock!;
  const m = c.workspaceState.transformationController;
  const s = m.getMaxScaleOnAxis();
  return { dx: (root.position.dx + 61) * s + m.translation.x, dy: root.position.dy * s + m.translation.y };
}

beforeEach(() => {
  // Only timers and Date are faked; promises still settle by themselves, which the awaited storage
  // calls rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
  Registry.instance.reset();
  toastStore.clear();
});

afterEach(() => {
  // Closing comes before the real timers return, because onClose clears timeouts that the fake
  // clock handed out. A test may already have closed the controller, so close() has to bear a
  // second call.
  c?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppHost(undefined);
});

describe('opening the editor', () => {
  it('without arguments: free coding, the start block alone centred above the toolbox, every family in the toolbox', async () => {
    await open();
    const ws = c.workspaceState;
    expect([c.scratchState.source, c.loadStatus.kind, ws.blocks.length, ws.runState]).toEqual(['freeCoding', 'ready', 1, 'start']);
    expect(ws.blockAreaGroups.map((g) => [g.type, g.blockViews.length])).toEqual([
      ['motion', 9],
      ['voice', 6],
      ['logic', 9],
      ['action', 4],
    ]);
    // At zoom 1 a canvas unit is a pixel, so the scale drops out: the start block's left edge
    // stands at 100 and its top edge halfway down the area above the toolbox.
    const m = ws.transformationController;
    expect(ws.rootBlock!.position.dx + m.translation.x).toBeCloseTo(100);
    expect(ws.rootBlock!.position.dy + m.translation.y).toBeCloseTo((500 - ws.workspaceConfig.blockAreaHeight) / 2);
  });

  // The steps are 0.5, 0.6, 0.8 and 1.0. For 0.75 the distances to 0.8 and 0.6 are 0.05 and 0.15,
  // so step 2 wins; values beyond either end take the end step.
  it.each([
    ['0.8', 2, 0.8],
    ['0.75', 2, 0.8],
    ['0.3', 0, 0.5],
    ['2', 3, 1.0],
    ['0.62', 1, 0.6],
  ])('a stored zoom of %s opens at step %i (%s)', async (stored, index, zoom) => {
    await open({ stored });
    expect([c.workspaceState.currentZoomIndex, c.workspaceState.transformationController.getMaxScaleOnAxis()]).toEqual([index, zoom]);
  });

  it('a stored zoom that is no number leaves the zoom at 1', async () => {
    await open({ stored: '"big"' });
    expect(c.workspaceState.currentZoomIndex).toBe(3);
    // Every comparison with NaN is false, so the search stays at index 0. restoreZoom therefore
    // has to reject such a value first, or the editor would open at 0.5.
    expect(nearestZoomIndex([0.5, 0.6, 0.8, 1], Number.NaN)).toBe(0);
  });
});

describe('zoom steps', () => {
  it('keep the start block centre in place and store each step; at the limits nothing is written', async () => {
    await open();
    const writes: string[] = [];
    // Bound before the spy replaces it, so that the mock can pass writes on without calling
    // itself.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation((k: string, v: string) => {
      writes.push(`${k}=${v}`);
      return write(k, v);
    });
    // The editor opens at the top step, so this returns before anything is stored.
    c.zoomIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);
    const before = rootCentre();
    for (const z of [0.8, 0.6, 0.5]) {
      c.zoomOut();
      // The viewport changes only after the zoom has been stored, so the pending promises must
      // settle before the scale is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.workspaceState.transformationController.getMaxScaleOnAxis()).toBe(z);
      // The new translation is cx * s + tx - cx * z. With cx = 100, s = 1 and tx = 50 the centre
      // shows at 150; at z = 0.8 the translation becomes 70, and 80 + 70 is 150 again.
      expect(rootCentre().x).toBeCloseTo(before.x);
      expect(rootCentre().y).toBeCloseTo(before.y);
    }
    c.zoomOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['programmingScale=0.8', 'programmingScale=0.6', 'programmingScale=0.5']);
    expect(c.workspaceState.currentZoomIndex).toBe(0);
  });

  it('without a start block keep the centre of the area above the toolbox', async () => {
    await open();
    const ws = c.workspaceState;
    ws.rootBlock = undefined;
    const b = ws.workspaceConfig.blockAreaHeight;
    const m = ws.transformationController;
    // Reads the transform at the time of the call, so the same screen point can be compared before
    // and after. With a translation of 100 at scale 1, screen x 500 is canvas x 400; at 0.8 the
    // translation becomes 180, and (500 - 180) / 0.8 is 400 again.
    const canvasAt = (sx: number, sy: number) => ({ x: (sx - m.translation.x) / m.getMaxScaleOnAxis(), y: (sy - m.translation.y) / m.getMaxScaleOnAxis() });
    const before = canvasAt(500, (500 - b) / 2);
    c.zoomOut();
    await vi.advanceTimersByTimeAsync(0);
    const after = canvasAt(500, (500 - b) / 2);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });
});

describe('toolbox drops', () => {
  it.each([
    ['far left and above', { dx: -5000, dy: -5000 }, { dx: 0, dy: 0 }],
    ['far right and below', { dx: 1e9, dy: 1e9 }, { dx: 50000 - 67.5, dy: 50000 - 63.5 }],
  ])('a drop %s without a move lands inside the canvas', async (_n, offset, at) => {
    await open();
    // With no translation and scale 1 the screen offset is the canvas position, so the expected
    // values show the clamp alone: 0 at the near edges, and 50000 less the block's own width or
    // height at the far ones.
    c.workspaceState.transformationController.set(0, 0, 1);
    c.onAcceptWithDetails({ offset, block: toolbox('stopMoving') });
    const placed = c.workspaceState.blocks.find((b) => b.commandType === 'stopMoving')!;
    expect(placed.position).toEqual(at);
    expect([placed.workSpace, c.fileState.isModified, c.workspaceState.draggingBlock]).toEqual(['code', true, undefined]);
  });

  it('a preview that moved blocks aside is undone when the drag ends outside the canvas', async () => {
    await open();
    c.onAcceptWithDetails({ offset: afterRoot(), block: toolbox('goForwardGrid') });
    const forward = c.workspaceState.blocks.find((b) => b.commandType === 'goForwardGrid')!;
    expect(c.workspaceState.rootBlock!.next).toBe(forward);
    // A copy, so that the comparison holds even if the position object is changed in place.
    const home = { ...forward.position };
    // Hovering over the start block's slot pushes the forward block right.
    vi.advanceTimersByTime(100);
    c.toolboxUpdateDrag(afterRoot(), toolbox('turnLeftCount'));
    expect(forward.position.dx).toBeGreaterThan(home.dx);
    expect(c.workspaceState.insertPending).toBe(true);
    c.toolboxDragCancelled();
    // Cancelling lays the row out afresh, which brings the pushed block home; the hovering block
    // was never added, so two blocks remain.
    expect(forward.position).toEqual(home);
    expect([c.workspaceState.insertPending, c.workspaceState.insertTail, c.workspaceState.draggingBlock, c.workspaceState.blocks.length]).toEqual([false, [], undefined, 2]);
  });
});

describe('canvas drags', () => {
  /** Start, forward and turn blocks in a row, and a wait block dropped apart; the wait block is dragged in after the start block. */
  async function dragInAfterStart(deferred: boolean, frames: boolean) {
    // Both kinds of run share these steps, so their final positions can be compared exactly.
    await open({ deferred });
    const ws = c.workspaceState;
    c.onAcceptWithDetails({ offset: afterRoot(), block: toolbox('goForwardGrid') });
    const root = ws.rootBlock!;
    const fwd = root.next!;
    c.onAcceptWithDetails({ offset: { dx: afterRoot().dx + 61, dy: afterRoot().dy }, block: toolbox('turnLeftCount') });
    // Dropped 300 below the row so that it joins nothing and can be picked up alone.
    c.onAcceptWithDetails({ offset: { dx: afterRoot().dx, dy: afterRoot().dy + 300 }, block: toolbox('wait') });
    const wait = ws.blocks.find((b) => b.commandType === 'wait')!;
    const fwdAt = () => ws.placementOf(fwd).x;
    const before = fwdAt();
    c.prepareDrag(wait);
    c.startDrag(wait);
    const slot = root.getRightSlotBounds()[0];
    const left = wait.getLeftSlotBounds();
    vi.advanceTimersByTime(60);
    // Moves the wait block so that its left slot lies one unit inside the start block's right
    // slot, at the same height.
    c.updateDrag({ dx: slot.left + 1 - left.left, dy: slot.top - left.top });
    const seen = { followed: ws.placementOf(wait).y < 25000 + 100, pushedAtMove: fwdAt() !== before, pushedAfterFrame: false };
    // splice(0) empties the queue before its entries run, so the cancel each preview makes on
    // itself finds nothing to remove.
    if (frames) for (const fn of afterFrame.splice(0)) fn();
    seen.pushedAfterFrame = fwdAt() !== before;
    c.endDrag();
    const row: string[] = [];
    for (let b: BlockModel | undefined = root; b; b = b.next) row.push(b.commandType);
    return { seen, row, proxies: ws.dragProxies.length, positions: ws.blocks.map((b) => [b.commandType, b.position.dx, b.position.dy]) };
  }

  it.each([
    { deferred: false, frames: false, pushedAtMove: true },
    { deferred: true, frames: true, pushedAtMove: false },
    // A drop before the frame was drawn runs the waiting preview first.
    { deferred: true, frames: false, pushedAtMove: false },
  ])('the dragged row follows at once; with frames deferred the preview waits for the frame ($deferred, $frames), and the drop is the same', async ({ deferred, frames, pushedAtMove }) => {
    const plain = await dragInAfterStart(false, false);
    // open() replaces c and afterEach closes only the latest one, so the first controller is
    // closed here.
    c.close();
    const r = await dragInAfterStart(deferred, frames);
    expect(r.seen.followed).toBe(true);
    expect(r.seen.pushedAtMove).toBe(pushedAtMove);
    if (frames) expect(r.seen.pushedAfterFrame).toBe(true);
    // The start block has no command of its own and reads as 'unknown'.
    expect(r.row).toEqual(['unknown', 'wait', 'goForwardGrid', 'turnLeftCount']);
    expect(r.positions).toEqual(plain.positions);
    expect(r.proxies).toBe(0);
  });
});

describe('parameters', () => {
  it.each<[string, (b: BlockModel) => void, boolean]>([
    ['a canvas block opens the sheet', () => undefined, true],
    ['a toolbox block does not', (b) => (b.workSpace = 'block'), false],
    ['an answer block does not', (b) => (b.workSpace = 'tip'), false],
    ['a block whose parameters are switched off does not', (b) => (b.parameterModel!.enabled = false), false],
  ])('%s', async (_n, change, opens) => {
    await open();
    const b = BlockCommandModels.getModel('goForwardGrid').createNew();
    change(b);
    c.showInputDialog(b);
    expect(sheets.length).toBe(opens ? 1 : 0);
  });

  it('a switch on a canvas block flips its argument and marks the project changed; a toolbox switch ignores taps', async () => {
    await open();
    const canvas = BlockCommandModels.getModel('waitUnitTouched').createNew();
    const shelf = toolbox('waitUnitTouched');
    const shelfBefore = shelf.parameterModel!.args![0].selectedDropdownIndex;
    // Asks for the position the switch is not in, so an ignored tap can be told from one that was
    // obeyed.
    c.onSwitchTapped(shelf, shelfBefore === 1 ? 0 : 1);
    expect([shelf.parameterModel!.args![0].selectedDropdownIndex, c.fileState.isModified]).toEqual([shelfBefore, false]);
    c.onSwitchTapped(canvas, 1);
    expect([canvas.parameterModel!.args![0].selectedDropdownIndex, c.fileState.isModified]).toEqual([1, true]);
  });
});

describe('robot', () => {
  // Disconnected, neither the program nor the run state is looked at. Connected, an empty program
  // ends the tap before the run state decides between run and stop.
  it.each<[string, boolean, boolean, 'start' | 'running', 'nothing' | 'run' | 'stop']>([
    ['disconnected: run, which opens the connect dialog', false, false, 'start', 'run'],
    ['connected, start block alone: nothing', true, false, 'start', 'nothing'],
    ['connected, a program, idle: run', true, true, 'start', 'run'],
    ['connected, running: stop', true, true, 'running', 'stop'],
  ])('a tap on the start block, %s', async (_n, connected, program, state, expected) => {
    await open({ connected });
    if (program) c.onAcceptWithDetails({ offset: afterRoot(), block: toolbox('goForwardGrid') });
    c.workspaceState.runState = state;
    // The tap calls these through the controller itself, so the spies catch the choice and no
    // command is carried out.
    const run = vi.spyOn(c, 'runCommand').mockResolvedValue();
    const stop = vi.spyOn(c, 'stopCommand').mockResolvedValue();
    c.onRootBlockTap();
    expect(run.mock.calls.length ? 'run' : stop.mock.calls.length ? 'stop' : 'nothing').toBe(expected);
  });

  it('a state poll that changes nothing on screen notifies no view; a change in the run state does', async () => {
    await open({ connected: true });
    c.onAcceptWithDetails({ offset: afterRoot(), block: toolbox('goForwardGrid') });
    await vi.advanceTimersByTimeAsync(1200);
    const ws = c.workspaceState;
    // Reads what the canvas, the toolbox and the run button show; counts every notification.
    let runs = 0;
    // autorun runs once straight away, so a count of 1 after the polls means nothing was notified.
    // Spreading each placement reads all its fields, which makes the view depend on every one.
    const off = autorun(() => {
      for (const b of ws.blocks) void { ...ws.placementOf(b) };
      void [ws.hasProgram, ws.runState, ws.draggingIds, ws.selectedGroupIndex, ws.highlightBlockId, ws.showDeleteZone, c.isConnected, c.scratchState.hideInfrared];
      runs++;
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs).toBe(1);
    // Reactions run as the action ends, so the second run is counted before off() is called.
    runInAction(() => (ws.runState = 'running'));
    off();
    expect(runs).toBe(2);
  });

  it('a failed download shows its message, returns to idle and the state poll resumes', async () => {
    await open({ connected: true });
    c.workspaceState.runState = 'publish';
    // A transfer in progress stops the poll; failure starts it again only because the link is
    // still connected.
    EventService.to.fire(new OtaUpgradeProgressEvent({ state: OtaState.inProgress, progress: 0, total: 10 }));
    expect(c.hasStateTimer).toBe(false);
    EventService.to.fire(new OtaUpgradeProgressEvent({ state: OtaState.failed, progress: 0, total: 10, message: '传输失败' }));
    expect([c.workspaceState.runState, c.hasStateTimer, toastStore.entries.map((t) => t.text)]).toEqual(['start', true, ['传输失败']]);
  });
});

describe('leaving', () => {
  it('asks before the page unloads only while unsaved blocks are on the canvas, and not after closing', async () => {
    await open();
    expect(host.wouldAskBeforeUnload()).toBe(false);
    c.onAcceptWithDetails({ offset: afterRoot(), block: toolbox('goForwardGrid') });
    expect(host.wouldAskBeforeUnload()).toBe(true);
    // The blocks are still unsaved here; the question goes away because closing removes the
    // listener.
    c.close();
    expect(host.wouldAskBeforeUnload()).toBe(false);
  });
});
