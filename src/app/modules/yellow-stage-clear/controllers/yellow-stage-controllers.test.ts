import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, fakeDb, FakeServerFailures } from '../../../../mocks/node';
import { FakeServerRequests } from '../../../../mocks/fake-failures';
import { SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../../platform/app-host';
import { Registry } from '../../../core/registry/registry';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv, type HttpTestEnv } from '../../../data/service/http/testing/http-test-env';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { YellowStageClearController, type StageClearDialogs } from './yellow-stage-clear-controller';
import { YellowStageLevelController } from './yellow-stage-level-controller';

let env: HttpTestEnv;
/**
 * The dialogs below close over this array, so it is emptied in place between tests rather than
 * replaced.
 */
const opened: string[] = [];
const dialogs: StageClearDialogs = {
  showIntro: async (c) => {
    opened.push(`intro ${c.id}`);
    return true;
  },
  showAllClear: async () => void opened.push('all clear'),
};

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  opened.length = 0;
  env = await setUpHttpEnv();
  setAppHost(new FakeAppHost());
  Registry.instance.put(EventService, new EventService());
  Registry.instance.put(QuorilexBluetoothService, new QuorilexBluetoothService({ central: new SimBleCentral() }).initBluetoothListen());
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  env.user.setUserInfo(login.data?.userInfo?.userInfo ? login.data.userInfo : undefined);
});
afterEach(() => {
  // A test that fakes setTimeout would otherwise leave it faked for the next one, whose server
  // replies and waits may need it.
  vi.useRealTimers();
  FakeServerFailures.clear();
  toastStore.clear();
});
afterAll(() => fakeServer.close());

/**
 * Replaces the user's whole set of passed levels instead of adding to it, so passed() takes all
 * progress away.
 */
const passed = (...ids: number[]) => fakeDb.passedLevels.set('1024', new Set(ids));
/**
 * The five level ids of a scene are scene * 10 + n, except that scene 11 starts with 101 and 102:
 * 11 gives 101, 102, 113, 114, 115 and 12 gives 121 to 125.
 */
const ALL_OF = (scene: number) => [1, 2, 3, 4, 5].map((n) => (scene === 11 && n <= 2 ? 100 + n : scene === 12 && n === 1 ? 121 : scene === 21 && n === 1 ? 211 : scene * 10 + n));
/**
 * Kind 0 reports a cleared scene and kind 1 a passed level; the index is the scene's or the
 * level's accordingly.
 */
const fire = (kind: number, index: number) => EventService.to.fire(new YellowClearStageEvent(kind, index));

/**
 * The load is awaited here, so a test gets a controller whose status, fog and page are already
 * set.
 */
async function map(): Promise<YellowStageClearController> {
  const c = new YellowStageClearController(dialogs);
  c.init();
  await c.loadData();
  return c;
}

describe('challenge map controller against the fake server', () => {
  it('sorts what the server sends in any order and finds the current scene; an absent passed is not a scene to play', async () => {
    fakeDb.challengeKnobs = { order: 'reversed', absentFalse: true };
    // Only scene 11 is complete, so the all-clear expected below comes from the absent flags and
    // not from real progress.
    passed(...ALL_OF(11));
    const c = await map();
    expect(c.categories.map((x) => x.id)).toEqual([1, 2]);
    expect(c.scenes.map((s) => s.index)).toEqual([1, 2, 3, 4, 5]);
    // Without any `passed` false there is no current scene, and that counts as all clear.
    expect(c.currentSceneId).toBeUndefined();
    expect(c.isAllClear).toBe(true);
    c.close();
  });

  it('a level-passed event updates the tapped scene, found by its index, at once; before a load it changes nothing', async () => {
    const c = new YellowStageClearController(dialogs);
    c.init();
    // Stands in for a tap: the event carries only the level's index, and the scene is looked up by
    // this one. Index 2 is scenes[1] once sorted.
    c.pressedSceneIndex = 2;
    fire(1, 3);
    await c.loadData();
    expect(c.scenes[1].completedNormalLevelsCount).toBe(0);
    fire(1, 3);
    expect(c.scenes[1].completedNormalLevelsCount).toBe(3);
    // One and not two, because the event fired before the load returned without counting.
    expect(c.progressVersion).toBe(1);
    c.close();
  });

  // The columns are the passed levels, the index of the cleared scene, the page after one second
  // and the dialogs shown. Scenes 1 to 3 lie on page 0, so clearing 3 turns to page 1 while
  // clearing 2 does not; when all five are clear the dialog takes the place of the page turn.
  it.each([
    ['the last scene of the first page turns the pages 1 s later', [...ALL_OF(11), ...ALL_OF(12), ...ALL_OF(13)], 3, 1, []],
    ['a scene that is not its page\'s last stays on the page', [...ALL_OF(11), ...ALL_OF(12)], 2, 0, []],
    ['the last scene of all shows the all-clear dialog', [11, 12, 13, 21, 22].flatMap(ALL_OF), 5, 0, ['all clear']],
  ])('after a scene was cleared: %s', async (_, levels, sceneIndex, page, dialogsShown) => {
    passed(...levels);
    const c = await map();
    // Marks a clear as pending and stores its index; without it reloadDataWithFlag would return at
    // once.
    fire(0, sceneIndex);
    // Only setTimeout is faked, and only after the first load, so promises still settle by
    // themselves while the page turn waits for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await c.reloadDataWithFlag();
    expect(opened.filter((d) => d === 'all clear')).toEqual(dialogsShown);
    // The reload has finished, but the page turn is still waiting in its timer.
    expect(c.currentPage).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(c.currentPage).toBe(page);
    c.close();
  });

  it('the newly opened scene lifts its cloud after a clear; a return without a clear reloads nothing', async () => {
    passed(...ALL_OF(11));
    const c = await map();
    fire(0, 1);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await c.reloadDataWithFlag();
    // With scene 11 passed, the scene with index 2 is the current one. Its cloud is still drawn
    // right after the reload, so that there is something to fade when its timer runs.
    expect(c.scenes.map((s) => c.fogOf(s))).toEqual(['none', 'shown', 'shown', 'shown', 'shown']);
    vi.advanceTimersByTime(1000);
    expect(c.scenes.map((s) => c.fogOf(s))).toEqual(['none', 'lifting', 'shown', 'shown', 'shown']);
    // A scene tap clears the pending clear; returning then reloads nothing.
    c.popState.pending = false;
    const before = c.status;
    await c.reloadDataWithFlag();
    // Compares identity: a reload would have replaced the status object even if the data came back
    // equal.
    expect(c.status).toBe(before);
    c.close();
  });

  it('shows a category\'s intro 0.5 s after its page opens, on every visit until its button was pressed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The load itself turns to page 0.
    const c = await map();
    // Stops 1 ms short of the delay, then steps onto it. The async form also lets promises settle,
    // which matters because the timer starts only after the stored flag was read.
    await vi.advanceTimersByTimeAsync(499);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['intro 1']);
    // Not confirmed: it comes again; confirmed: never again for that category.
    c.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    // Stores the flag for category 2 only. The next visit to page 0 therefore brings intro 1
    // again, while the visit to page 1 adds nothing.
    c.onIntroConfirmed(c.categories[1]);
    c.onPageChanged(0);
    c.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(opened).toEqual(['intro 1', 'intro 2', 'intro 1']);
    c.close();
  });

  it('keeps the page shown across a reload', async () => {
    const c = await map();
    c.onPageChanged(1);
    await c.loadData();
    expect(c.currentPage).toBe(1);
    expect(c.arrowState).toBe(2);
    c.close();
  });

  it('uses only the newest reload\'s reply', async () => {
    const c = await map();
    // The first reload is held back and answers last, with older progress.
    FakeServerFailures.set('/api/v2/challenge/scene-category/all', { kind: 'slow', delayMs: 400 }, 1);
    const first = c.loadData();
    // The delay applies to one request, so the first load must have reached the server before the
    // second starts; otherwise the second could be the one held back.
    await vi.waitFor(() => expect(FakeServerRequests.held()).toBe(1));
    passed(...ALL_OF(11));
    await c.loadData();
    expect(c.scenes[0].passed).toBe(true);
    // Makes the held reply differ from the newer one: if it were used, scene 11 would turn
    // unpassed again.
    passed();
    await first;
    expect(c.scenes[0].passed).toBe(true);
    c.close();
  });

  it('shows the server\'s message on an error and loads again on retry', async () => {
    // Limited to one request, so the second loadData gets the normal reply.
    FakeServerFailures.set('/api/v2/challenge/scene-category/all', { kind: 'code', code: 500, message: '服务器繁忙' }, 1);
    const c = await map();
    expect(c.status).toEqual({ kind: 'error', message: '服务器繁忙' });
    await c.loadData();
    expect(c.status.kind).toBe('success');
    c.close();
  });
});

describe('scene level list controller against the fake server', () => {
  async function list(args: unknown): Promise<YellowStageLevelController> {
    const c = new YellowStageLevelController(args);
    c.init();
    await c.loadData();
    return c;
  }

  it.each([
    ['the argument', 11],
    ['the "id" entry', { id: '11' }],
  ])('loads the scene named by %s', async (_, args) => {
    const c = await list(args);
    expect(c.data?.normal.map((l) => l.id)).toEqual([101, 102, 113, 114, 115]);
    expect(c.data?.hidden.map((l) => l.id)).toEqual([103]);
    // Level 101 counts as passed in the freshly reset database, which leaves 102 as the first one
    // to play.
    expect(c.isFirstNoPassedStage()?.id).toBe(102);
    c.close();
  });

  it('without a scene id shows "数据异常"', async () => {
    const c = await list(undefined);
    expect(c.status).toEqual({ kind: 'error', message: '数据异常' });
    c.close();
  });

  it('a locked level only toasts; a hidden level without a command toasts "数据异常"', async () => {
    const c = await list(11);
    // This is level 114, while the first unpassed one is 102, so the method ends at the toast and
    // does not navigate.
    await c.onStagePressed(c.data!.normal[3]);
    expect(toastStore.entries.map((t) => t.text)).toEqual(['当前关卡未解锁哦~']);
    const hidden = c.data!.hidden[0];
    hidden.cmdDetails = undefined;
    await c.onHideStageBoxPressed(hidden);
    expect(toastStore.entries.map((t) => t.text)).toEqual(['当前关卡未解锁哦~', '数据异常']);
    c.close();
  });

  it('reloads quietly on every editor event, and the newest reply wins', async () => {
    const c = await list(11);
    // Spied on after the first load, so the recorded calls are those made by the events alone.
    const reloads = vi.spyOn(c, 'loadData');
    fire(1, 2);
    fire(0, 1);
    expect(reloads.mock.calls).toEqual([[{ loading: false }], [{ loading: false }]]);
    expect(c.status.kind).toBe('success');
    // Both reloads must be over before the one-request delay is set below, or one of them could
    // use it up.
    await Promise.all(reloads.mock.results.map((r) => r.value as Promise<void>));
    FakeServerFailures.set('/api/v2/challenge/scene-levels/', { kind: 'slow', delayMs: 400 }, 1);
    const first = c.loadData({ loading: false });
    await vi.waitFor(() => expect(FakeServerRequests.held()).toBe(1));
    passed(101, 102);
    await c.loadData({ loading: false });
    expect(c.isFirstNoPassedStage()?.id).toBe(113);
    // A late reply with this progress would move the first unpassed level back from 113 to 102.
    passed(101);
    await first;
    expect(c.isFirstNoPassedStage()?.id).toBe(113);
    c.close();
  });
});
