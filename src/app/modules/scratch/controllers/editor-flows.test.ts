/*
 * Checks the editor controller from the outside, against a fake server, a fake app host and
 * dialogs that answer by script. A test usually signs in, opens the controller, arranges canvas or
 * server state, then calls what the buttons call and compares what was shown, toasted, requested
 * and closed. The dialogs and the lists of closed and opened pages are shared variables renewed
 * before each test, while the controller stays until another one replaces it. Sign-in needs the
 * HTTP environment to be built first, and a scripted answer has to be set before the call that
 * shows its dialog.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDb, fakeServer, FakeServerFailures, FakeServerRequests } from '../../../../mocks/node';
import { setAppHost } from '../../../../platform/app-host';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import { Registry } from '../../../core/registry/registry';
import { SceneLevels } from '../../../data/models/scene-levels';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';
import { LogService } from '../../../data/service/log/log-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv, type HttpTestEnv } from '../../../data/service/http/testing/http-test-env';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { BlockCommandModels } from '../data/block-config';
import type { ScratchRouteArgs } from '../state/scratch-state';
import type { EditorDialog, EditorDialogs } from './editor-dialogs';
import { ScratchController } from './scratch-controller';
import { stageCode } from './stage-session';

/** Dialogs that record what was asked and answer as the test says. */
class FakeDialogs implements EditorDialogs {
  shown: EditorDialog[] = [];
  drawerOpen = false;
  /**
   * The return value becomes the dialog's result. A test presses a button by calling the dialog's
   * own callback in here; the default undefined is a dialog closed without a choice.
   */
  answer: (d: EditorDialog) => unknown = () => undefined;
  show(d: EditorDialog): Promise<unknown> {
    this.shown.push(d);
    // Promise.resolve adopts a promise, so an async answer can await onSave or onDiscard before
    // the dialog counts as closed.
    return Promise.resolve(this.answer(d));
  }
  showRunning = () => Promise.resolve();
  closeAll = () => undefined;
  openFileList(): Promise<unknown> {
    this.drawerOpen = true;
    return Promise.resolve();
  }
  closeFileList(): void {
    this.drawerOpen = false;
  }
  /**
   * Runs the work directly, so its result or its failure reaches the caller unchanged.
   */
  withLoading = <T,>(work: () => Promise<T>) => work();
  kinds = () => this.shown.map((d) => d.kind);
}

let env: HttpTestEnv;
const toastTexts = () => toastStore.entries.map((t) => t.text);
let dialogs: FakeDialogs;
/**
 * One entry for each closePage call; an empty list means the user is still in the editor.
 */
let left: unknown[];
let opened: string[];
let c: ScratchController;

/**
 * Logs in through the fake server instead of inventing a token, so later requests carry one the
 * server issued. The tests then find this user's rows under account 1024.
 */
const signIn = async () => {
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  env.user.setUserInfo(login.data?.userInfo);
};

function open(args: ScratchRouteArgs = {}): ScratchController {
  // A close without a result is recorded as null, so [null], [true] and [] tell a plain close, a
  // close with a pass and no close apart.
  c = new ScratchController(args, { dialogs, closePage: (r) => left.push(r ?? null), screenSize: () => ({ width: 1000, height: 500 }) });
  c.init();
  c.ready();
  return c;
}

/**
 * The spread comes last, so a test overrides single fields: LEVEL({ index: 5 }) keeps id 102 but
 * becomes the fifth level.
 */
const LEVEL = (json: Record<string, unknown> = {}) => SceneLevels.fromJson({ id: 102, index: 2, title: '第二关', reward_points: 10, passed: false, ...json });
const addBlock = () => {
  const b = BlockCommandModels.getModel('goForwardGrid').createNew();
  c.workspaceState.blocks = [...c.workspaceState.blocks, b];
  // Set by hand because hasUnsavedWork needs both this flag and a block count other than 1; a new
  // block without the flag would count as saved.
  c.fileState.isModified = true;
  return b;
};

// A request that no handler knows raises an error instead of going out to the network.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
  setAppHost(new FakeAppHost());
  vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
  // A new event service for each test, so listeners that earlier tests registered on the old one
  // are not carried over.
  Registry.instance.put(EventService, new EventService());
  Registry.instance.put(QuorilexBluetoothService, new QuorilexBluetoothService({ central: new SimBleCentral() }).initBluetoothListen());
  opened = [];
  // Records the route instead of navigating; a sign-in request then shows up as '/sign' in the
  // list.
  env.user.openPage = (route) => {
    opened.push(route);
    return Promise.resolve();
  };
  dialogs = new FakeDialogs();
  left = [];
  FakeServerRequests.clear();
  toastStore.clear();
});
afterEach(() => {
  // The controller variable is not reset between tests. Tests that open no editor, such as the
  // title rows, close the previous controller a second time, so close has to bear being repeated.
  c?.close();
  FakeServerFailures.clear();
  vi.restoreAllMocks();
});
afterAll(() => fakeServer.close());

describe('saved projects', () => {
  it('two saves on a slow reply make one project; the name bar closes and the canvas is clean', async () => {
    await signIn();
    open();
    addBlock();
    c.fileState.nameController.text = '小车';
    c.fileState.nameFocusNode.requestFocus();
    // Delays one create reply by 100 ms, which keeps the first save in flight while the second
    // call arrives.
    FakeServerFailures.set('/api/v1/user-project/create', { kind: 'slow', delayMs: 100 }, 1);
    // The first call sets its saving flag before it first waits, so the second finds it set and
    // returns without a request or a toast.
    await Promise.all([c.projectFiles.onSavePressed(), c.projectFiles.onSavePressed()]);
    expect(fakeDb.projects.get('1024')?.filter((p) => p.title === '小车')).toHaveLength(1);
    expect([c.fileState.isModified, c.fileState.nameFocusNode.hasFocus, toastTexts()]).toEqual([false, false, ['保存成功!']]);
    // A second save under the same name is a second project.
    await c.projectFiles.onSavePressed();
    // The flag was released when the first save ended, and titles are not compared, so the count
    // goes from 1 to 2.
    expect(fakeDb.projects.get('1024')?.filter((p) => p.title === '小车')).toHaveLength(2);
  });

  it('signed out, save and open ask for a sign-in and only the action that asked resumes, once', async () => {
    open();
    // Signed out, this notes which action asked, opens the sign-in page and stops before the name
    // field takes focus.
    c.requestFocusNode();
    expect([opened, c.fileState.nameFocusNode.hasFocus]).toEqual([['/sign'], false]);
    await signIn();
    c.projectFiles.resumeAfterSignIn();
    expect([c.fileState.nameFocusNode.hasFocus, dialogs.drawerOpen]).toEqual([true, false]);
    // Focus is dropped first; otherwise a second resume that wrongly ran again could not be told
    // from the first one.
    c.fileState.nameFocusNode.unfocus();
    c.projectFiles.resumeAfterSignIn();
    expect([c.fileState.nameFocusNode.hasFocus, dialogs.drawerOpen]).toEqual([false, false]);
  });

  it('rows are chosen by id: a deleted selection is no selection and is never opened', async () => {
    await signIn();
    open();
    // Loads directly, without the 200 ms delay that opening the drawer puts before the load.
    await c.projectFiles.getProjectAllData();
    c.projectFiles.select('p-2');
    // Presses the confirm button of the delete dialog, which sends the delete request.
    dialogs.answer = (d) => (d.kind === 'deleteProject' ? d.onConfirm() : undefined);
    c.projectFiles.onSaveFileDelete({ id: 'p-2', title: '跳舞机器人' } as never);
    // The delete method returns nothing to await. The row is removed in the same synchronous
    // stretch that shows the toast, so the list is already filtered once the toast is seen.
    await vi.waitFor(() => expect(toastTexts()).toContain('该项目已删除'));
    const list = c.projectFiles.list;
    // If the list is not ready, the state itself is compared, so a failure prints the loading or
    // error state.
    expect(list.kind === 'ready' ? list.projects.map((p) => p.id) : list).toEqual(['p-1', 'p-4']);
    FakeServerRequests.clear();
    await c.projectFiles.onFileListPressed();
    // The selected id is still p-2, but no row carries it any more, so the open button asks for a
    // choice before any request goes out.
    expect([toastTexts().at(-1), FakeServerRequests.all()]).toEqual(['请选择需要打开的项目', []]);
  });

  // A failure and an empty account must stay distinct states: code 500 gives an error with the
  // server's message, while an empty reply gives a ready list without rows.
  it.each([
    ['a failed list shows the error, not an empty list', () => FakeServerFailures.set('/api/v1/user-project/all', { kind: 'code', code: 500, message: '服务器繁忙' }, 1), { kind: 'error', message: '服务器繁忙' }],
    ['an empty list', () => fakeDb.projects.set('1024', []), { kind: 'ready', projects: [] }],
  ])('%s', async (_name, arrange, expected) => {
    await signIn();
    open();
    arrange();
    await c.projectFiles.getProjectAllData();
    expect(c.projectFiles.list).toEqual(expected);
  });

  // The last column serves two checks: whether the drawer is still open and whether the unsaved
  // block is still on the canvas. Both hold when the opening is refused or declined. The broken
  // document gets a "yes" to the question, so its refusal comes from the content.
  it.each([
    ['a broken document is refused and the drawer stays', 'p-4', true, ['无法打开该项目，项目数据异常'], true],
    ['over unsaved work, a "no" keeps the canvas', 'p-1', false, [], true],
    ['over unsaved work, a "yes" opens it', 'p-1', true, [], false],
  ])('%s', async (_name, id, goOn, toasts, drawerStays) => {
    await signIn();
    open();
    const extra = addBlock();
    c.projectFiles.onOpenFileList();
    await c.projectFiles.getProjectAllData();
    // Has to follow onOpenFileList, which clears the selection.
    c.projectFiles.select(id);
    dialogs.answer = (d) => (d.kind === 'openOverUnsaved' ? goOn : undefined);
    await c.projectFiles.onFileListPressed();
    // Looks for the very block object added above, so a canvas replaced by the loaded project does
    // not contain it.
    expect([toastTexts(), dialogs.drawerOpen, c.workspaceState.blocks.includes(extra)]).toEqual([toasts, drawerStays, drawerStays]);
  });
});

describe('leaving', () => {
  // The two lists are the dialogs shown and the close results. The saved row has an added block
  // with the modified flag cleared, which shows that the block count alone does not hold the user
  // back.
  it.each([
    ['free coding with the start block alone', {}, () => undefined, [], [null]],
    ['free coding with unsaved blocks', {}, () => addBlock(), ['freeCodingExit'], []],
    ['free coding, saved', {}, () => addBlock() && (c.fileState.isModified = false), [], [null]],
  ])('%s', async (_name, args, arrange, kinds, results) => {
    open(args);
    arrange();
    c.goBack();
    // goBack does not return the dialog's promise, and a storage read comes before the dialog, so
    // the outcome has to be polled.
    await vi.waitFor(() => expect([dialogs.kinds(), left]).toEqual([kinds, results]));
  });

  it('"不再提示" is stored only with "不保存", and then free coding leaves at once', async () => {
    open();
    addBlock();
    dialogs.answer = async (d) => {
      if (d.kind !== 'freeCodingExit') return undefined;
      // Ticks the mark and then saves. The mark lives in the file state, so it is still set when
      // the dialog comes up again.
      d.notShow.toggle();
      return (await d.onSave()) && 'save';
    };
    c.goBack();
    await vi.waitFor(() => expect(c.fileState.nameFocusNode.hasFocus).toBe(true));
    expect(await StorageKeysExt.get(EStorageKeys.freeProgrammingDialogNotShow)).toBeUndefined();
    // No toggle here: the mark from the first dialog is what onDiscard finds and stores.
    dialogs.answer = async (d) => (d.kind === 'freeCodingExit' ? (await d.onDiscard()) && 'discard' : undefined);
    c.goBack();
    await vi.waitFor(() => expect(left).toEqual([null]));
    expect(await StorageKeysExt.get(EStorageKeys.freeProgrammingDialogNotShow)).toBe('1');
    c.goBack();
    await vi.waitFor(() => expect(left).toEqual([null, null]));
    // Three presses of back but two dialogs: the third finds the stored flag and closes at once,
    // though the block is still unsaved.
    expect(dialogs.kinds()).toEqual(['freeCodingExit', 'freeCodingExit']);
  });
});

describe('a level', () => {
  // With this flag stored, a level loads at once instead of starting the walkthrough.
  beforeEach(() => StorageKeysExt.set(EStorageKeys.firstEnterProgramming, '1'));

  // Both numbers are padded to two digits, and without a scene the dash goes as well: 5 becomes
  // 05.
  it.each([
    [3, 12, '03-12'],
    [1, 5, '01-05'],
    [undefined, 5, '05'],
  ])('scene %s level %s is titled %s', (scene, level, title) => expect(stageCode(scene, level)).toBe(title));

  it('the first visit shows the practice level without asking the server until the walkthrough ends', async () => {
    // Undoes the flag set before each test in this group, which makes this a first visit.
    await StorageKeysExt.delete(EStorageKeys.firstEnterProgramming);
    await signIn();
    open({ source: 'stageClear', data: LEVEL(), sceneIndex: 1 });
    await vi.waitFor(() => expect(c.scratchState.walkthroughActive).toBe(true));
    // An undefined screenData shows that no level has been loaded yet. It is also why goBack
    // closes below without asking.
    expect([c.workspaceState.blocks.length, c.workspaceState.blockAreaGroups.map((g) => g.type), c.screenData]).toEqual([0, ['motion', 'voice', 'logic', 'action'], undefined]);
    // Leaving during the walkthrough stores nothing and asks nothing.
    c.goBack();
    expect([left, dialogs.kinds()]).toEqual([[null], []]);
    for (let i = 0; i < 4; i++) await c.stageSession.onWalkthroughNext();
    expect(FakeServerRequests.count('/api/v2/challenge/level/details/102')).toBe(1);
    // The flag is stored, and the map and the level tip open, once the walkthrough is over and the
    // real level has loaded.
    expect([c.scratchState.walkthroughActive, await StorageKeysExt.get(EStorageKeys.firstEnterProgramming), c.mapState.isMapOpen, dialogs.kinds()]).toEqual([false, '1', true, ['levelTip']]);
  });

  // The price is 5, so the two rows stand on either side of the limit: 5 coins are enough, 4 are
  // not.
  it.each([
    ['exactly the price', 5, ['unlock']],
    ['one Sparkle short', 4, []],
  ])('with %s the unlock is offered or refused', async (_name, coins, kinds) => {
    await signIn();
    fakeDb.account('1024')!.coins = coins;
    open({ source: 'stageClear', data: LEVEL() });
    await vi.waitFor(() => expect(c.tipState.tipBlocks.filter((b) => b.type === 'lock')).toHaveLength(2));
    // Loading a level can show its own tip dialog; clearing the record leaves what the unlock
    // press shows.
    dialogs.shown = [];
    await c.onUnlockBlockDialog(c.tipState.tipBlocks[0]);
    expect(dialogs.kinds()).toEqual(kinds);
    if (coins < 5) expect(toastTexts()).toContain('璃豆不够了哦~');
  });

  it('a second "是" while the unlock runs sends nothing more, and the answer bar reloads', async () => {
    await signIn();
    open({ source: 'stageClear', data: LEVEL() });
    await vi.waitFor(() => expect(c.tipState.tipBlocks).toHaveLength(2));
    let confirm: (() => boolean | Promise<boolean>) | undefined;
    // Keeps the confirm action for later instead of running it. The void makes the answer
    // undefined, so the dialog closes without a result.
    dialogs.answer = (d) => void (d.kind === 'unlock' && (confirm = d.onConfirm));
    await c.onUnlockBlockDialog(c.tipState.tipBlocks[0]);
    const [a, b] = await Promise.all([confirm!(), confirm!()]);
    // The second call answers false, sends nothing and charges nothing. One price of 5 leaves 145;
    // a second charge would have left 140.
    expect([a, b, FakeServerRequests.count('/api/v2/challenge/unlock-hidden-block'), fakeDb.account('1024')!.coins]).toEqual([true, false, 1, 145]);
    await vi.waitFor(() => expect(c.tipState.tipBlocks.map((t) => t.type)).toEqual(['motion', 'lock']));
  });

  // A level passed before gets a toast and no event, while a first attempt gets a dialog. The
  // event's index depends on its kind: kind 1 carries the level's index 2, kind 0 the scene's
  // index 3.
  it.each([
    ['passed before: right', true, 'clear', [], ['答案正确'], []],
    ['passed before: wrong', true, 'fail', [], ['答案不对哦~'], []],
    ['first clear', false, 'clear', ['stageState'], [], [{ kind: 1, index: 2 }]],
    ['first clear of the fifth level', false, 'clearLast', ['lastLevel'], [], [{ kind: 0, index: 3 }]],
    ['first wrong answer', false, 'fail', ['stageState'], [], []],
  ] as const)('%s', async (_name, passed, verdict, kinds, toasts, events) => {
    const heard: unknown[] = [];
    EventService.to.on(YellowClearStageEvent, (e) => heard.push({ kind: e.kind, index: e.index }));
    await signIn();
    open({ source: 'stageClear', data: LEVEL({ passed, index: verdict === 'clearLast' ? 5 : 2 }), sceneIndex: 3 });
    await vi.waitFor(() => expect(c.loadStatus.kind).toBe('ready'));
    dialogs.shown = [];
    // Presses the cancel button of either result dialog, which keeps the editor open for the
    // goBack check below.
    dialogs.answer = (d) => (d.kind === 'stageState' ? d.spec.onCancel?.() : d.kind === 'lastLevel' ? d.onCancel() : undefined);
    if (verdict === 'fail') c.stageSession.onStageFailed();
    else c.stageSession.onStageClear();
    // Nothing is awaited before this check, so the dialog, the toast and the event have to come
    // synchronously from the verdict.
    expect([dialogs.kinds(), toastTexts(), heard]).toEqual([kinds, toasts, events]);
    // Once cleared, leaving goes without a dialog, with the result of this visit.
    dialogs.shown = [];
    c.goBack();
    if (verdict !== 'fail') expect([left, dialogs.kinds()]).toEqual([[true], []]);
  });
});

describe('a level, leaving and panels', () => {
  beforeEach(() => StorageKeysExt.set(EStorageKeys.firstEnterProgramming, '1'));

  it('"去下一关" leaves the editor, then tells the level list; "前往新场景" goes back to the map', async () => {
    const heard: string[] = [];
    const popped: string[] = [];
    EventService.to.on(YellowClearStageEvent, (e) => heard.push(`event ${e.kind}:${e.index}`));
    await signIn();
    for (const index of [2, 5]) {
      c?.close();
      c = new ScratchController(
        { source: 'stageClear', data: LEVEL({ index }), sceneIndex: 3 },
        { dialogs, closePage: () => heard.push('left'), popUntil: (name) => popped.push(name), screenSize: () => ({ width: 1000, height: 500 }) },
      );
      c.init();
      c.ready();
      await vi.waitFor(() => expect(c.loadStatus.kind).toBe('ready'));
      dialogs.answer = (d) => (d.kind === 'stageState' ? d.spec.onConfirm() : d.kind === 'lastLevel' ? d.onConfirm() : undefined);
      c.stageSession.onStageClear();
    }
    // 'left' appears once because the fifth level goes back through popUntil to the named page
    // instead of closing the editor.
    expect([heard, popped]).toEqual([['left', 'event 1:2', 'event 0:3'], ['/yellow-stage-clear']]);
  });

  it('the system back closes an open map panel and otherwise does nothing', async () => {
    await signIn();
    open({ source: 'stageClear', data: LEVEL() });
    await vi.waitFor(() => expect(c.mapState.isMapOpen).toBe(true));
    c.onSystemBack();
    // The second press finds the panel closed and must not leave the level.
    c.onSystemBack();
    expect([c.mapState.isMapOpen, left]).toEqual([false, []]);
  });
});

describe('a level that does not load', () => {
  beforeEach(() => StorageKeysExt.set(EStorageKeys.firstEnterProgramming, '1'));

  // The messages tell the causes apart: the record without an id reports a data error, not the
  // server text set up below, and a retry cannot mend it.
  it.each([
    ['a server failure shows its message; the retry loads the level', SceneLevels.fromJson({ id: 102, index: 2 }), '服务器繁忙', 'ready'],
    ['a record without an id is a data error', SceneLevels.fromJson({ index: 2 }), '数据异常', 'error'],
  ])('%s', async (_name, level, message, afterRetry) => {
    await signIn();
    // Fails one request, so the retry in the first row reaches the normal reply.
    FakeServerFailures.set('/api/v2/challenge/level/details/', { kind: 'code', code: 500, message: '服务器繁忙' }, 1);
    open({ source: 'stageClear', data: level });
    await vi.waitFor(() => expect(c.loadStatus).toEqual({ kind: 'error', message }));
    await c.loadStageData();
    expect(c.loadStatus.kind).toBe(afterRetry);
  });
});
