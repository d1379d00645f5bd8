/*
 * Runs the real CompetitionController against a fake HTTP server and checks what it shows, selects
 * and sends. Each test sets the themes and competitions with knobs, starts the controller through
 * loaded() or ready(), then presses things and reads its observable state. Dialog calls land in a
 * shared array, and request counts from the fake server prove that something was or was not sent.
 * The knobs must be set before the load, because the controller asks for its data as soon as it is
 * ready.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCompetitionKnobs, fakeDb, fakeServer, FakeServerFailures, FakeServerRequests } from '../../../../mocks/node';
import type { FakeCompetitionKnobs } from '../../../../mocks/fake-competitions';
import { Registry } from '../../../core/registry/registry';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../../platform/app-host';
import { setLocale } from '../../../data/locale/translate';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { CompetitionStatus, type CompetitionThemeCompetitions } from '../../../data/models';
import { EventService } from '../../../data/service/event/event-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv } from '../../../data/service/http/testing/http-test-env';
import { CompetitionController } from './competition-controller';

/**
 * Both paths are prefixes: the theme or competition id follows the last slash. Failures are set on
 * the prefix, while counts usually add the id.
 */
const COMPETITIONS = '/api/v1/competition/theme-competitions/';
const RANK = '/api/v1/competition/rank/';

/**
 * Theme 7 runs and theme 8 is finished, so a first load selects 7 and leaves 8 free for the
 * theme-change tests.
 */
const SPRING = { id: 7, title: ['春季杯', 'Spring cup'] as [string, string], status: 'doing' };
const WINTER = { id: 8, title: ['冬季杯', 'Winter cup'] as [string, string], status: 'done' };

let c: CompetitionController;
/**
 * Dialog calls in the order they were made. It is emptied before each test, so a length check
 * covers that test alone.
 */
let shown: { kind: string; value?: unknown }[];

/**
 * The spread comes last, so a test can replace the two default themes by passing its own.
 */
function knobs(k: FakeCompetitionKnobs): void {
  applyCompetitionKnobs({ themes: [SPRING, WINTER], ...k });
}

// A request without a handler raises an error instead of going out to a real network.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  FakeServerRequests.clear();
  const env = await setUpHttpEnv();
  Registry.instance.put(EventService, new EventService());
  const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(login.data?.token as string);
  env.user.setUserInfo(login.data?.userInfo?.userInfo ? login.data.userInfo : undefined);
  shown = [];
  c = new CompetitionController();
  // Stands in for the view: each dialog only records its call, and a reward is reduced to the
  // competition id and the points.
  c.dialogs = {
    showRules: (_c, text) => shown.push({ kind: 'rules', value: text }),
    closeRules: () => shown.push({ kind: 'closeRules' }),
    showTip: (message) => shown.push({ kind: 'tip', value: message }),
    showRankingHelp: () => shown.push({ kind: 'help' }),
    showReward: (competition, points) => shown.push({ kind: 'reward', value: [competition.id, points] }),
  };
  // Only init runs here. ready() is left to the tests, so that they can set knobs and failures
  // before the first request.
  c.init();
});
// Closing stops the one-second ticker and outdates pending loads, so a test that ends early cannot
// touch the next one. Real timers come back even when a fake-clock test failed halfway.
afterEach(() => {
  c.close();
  vi.useRealTimers();
  FakeServerFailures.clear();
});
afterAll(() => fakeServer.close());

const ids = (list: readonly CompetitionThemeCompetitions[]) => list.map((x) => x.id);

/**
 * Waits for both stages of a load. The screen turns to success first, while the leaderboard is
 * still null; the second wait ends when its reply is in, or at once when nothing was requested and
 * the list is empty.
 */
async function loaded(): Promise<void> {
  c.ready();
  await vi.waitFor(() => expect(c.screen.kind).toBe('success'));
  await vi.waitFor(() => expect(c.rankList).not.toBeNull());
}

describe('competition screen against the fake server', () => {
  it('picks the running theme and competition, and a reload that lost the competition picks again', async () => {
    knobs({
      competitions: [
        { id: 1, themeId: 7, status: 'done', startOffsetDays: -9 },
        { id: 2, themeId: 7, status: 'pending', startOffsetDays: 1 },
        { id: 3, themeId: 7, status: 'doing', startOffsetDays: -1 },
        { id: 4, themeId: 7, status: 'doing', startOffsetDays: -2, rankCount: 9 },
      ],
    });
    await loaded();
    expect(c.selectedTheme?.id).toBe(7);
    // Order is by start time: offsets of -9, -2, -1 and +1 days give ids 1, 4, 3, 2. Of the two
    // running ones, 4 comes first and is picked.
    expect(ids(c.competitions)).toEqual([1, 4, 3, 2]);
    expect(c.selectedCompetition?.id).toBe(4);
    expect(c.rankList).toHaveLength(9);

    c.onNameListPressed(c.competitions[0]);
    expect(c.selectedCompetition?.id).toBe(1);
    knobs({ competitions: [{ id: 2, themeId: 7, status: 'pending', startOffsetDays: 1 }, { id: 3, themeId: 7, status: 'doing' }] });
    // Competition 1 was chosen by hand but is gone from the new list, so the selection falls to
    // the running 3 and not to the waiting 2.
    await c.loadData({ showLoading: false });
    expect(c.selectedCompetition?.id).toBe(3);
  });

  it('a failed theme change keeps the old theme and its competitions', async () => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing' }, { id: 5, themeId: 8, status: 'done' }] });
    await loaded();
    // The last argument limits the failure to one request, so the theme press further down gets a
    // normal reply.
    FakeServerFailures.set(COMPETITIONS, { kind: 'code', code: 500, message: '服务器繁忙' }, 1);
    const before = c.screen;
    await c.loadCompetitionData(c.themes[1], c.selectedTheme);
    expect(c.selectedTheme?.id).toBe(7);
    // Compared by identity: the failed change must leave the very same screen object in place, not
    // an equal copy.
    expect(c.screen).toBe(before);

    c.onThemeListPressed(c.themes[1]);
    expect(c.selectedTheme?.id).toBe(8);
    await vi.waitFor(() => expect(c.selectedCompetition?.id).toBe(5));
    // The theme already shown sends nothing.
    const asked = FakeServerRequests.count(`${COMPETITIONS}8`);
    // The press returns before any request is made, so the count can be compared at once without
    // waiting.
    c.onThemeListPressed(c.themes[1]);
    expect(FakeServerRequests.count(`${COMPETITIONS}8`)).toBe(asked);
  });

  it('a slow reply of an older load does not overwrite the theme picked since', async () => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing' }, { id: 5, themeId: 8, status: 'done' }] });
    await loaded();
    FakeServerFailures.set(COMPETITIONS, { kind: 'slow', delayMs: 300 }, 1);
    const reload = c.loadData({ showLoading: false });
    // Waits until the reload has passed its themes request and its competitions request is held.
    // Only then does the theme press overtake a reply that is really on its way.
    await vi.waitFor(() => expect(FakeServerRequests.held()).toBe(1));
    c.onThemeListPressed(c.themes[1]);
    await vi.waitFor(() => expect(c.selectedCompetition?.id).toBe(5));
    await reload;
    // The held reply carried theme 7's competition 3. Had it been applied, the list would show 3
    // under theme 8.
    expect(c.selectedTheme?.id).toBe(8);
    expect(ids(c.competitions)).toEqual([5]);
    expect(c.selectedCompetition?.id).toBe(5);
  });

  it('a slow leaderboard of the competition picked before does not replace the newer one', async () => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing', rankCount: 2 }, { id: 4, themeId: 7, status: 'doing', rankCount: 8, startOffsetDays: -3 }] });
    await loaded();
    // The delay hits only the next leaderboard request, the one for competition 3 with 2 rows.
    // Competition 4 then answers at once with 8 rows.
    FakeServerFailures.set(RANK, { kind: 'slow', delayMs: 300 }, 1);
    c.onNameListPressed(c.competitions[1]);
    await vi.waitFor(() => expect(FakeServerRequests.held()).toBe(1));
    c.onNameListPressed(c.competitions[0]);
    await vi.waitFor(() => expect(c.rankList).toHaveLength(8));
    await vi.waitFor(() => expect(FakeServerRequests.held()).toBe(0));
    // The server has let the held reply go, but the client still has to process it. The short
    // pause gives it the chance to do wrong before the list is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.rankList).toHaveLength(8);
  });

  it('a waiting competition runs at its start by the server clock, and reloads once after its end', async () => {
    // Only Date and the interval functions are faked. setTimeout stays real, so delays that rely
    // on it still pass.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // The server is an hour ahead of the device: the device clock alone would wait an hour more.
    knobs({ serverClockOffsetMs: 3_600_000, competitions: [{ id: 3, themeId: 7, status: 'pending', startOffsetSeconds: 5, endOffsetSeconds: 30 }] });
    await loaded();
    expect(c.selectedCompetition?.status).toBe(CompetitionStatus.pending);
    const kinds: string[] = [];
    // Records each change of the screen kind from here on, which would catch even a brief flash of
    // the loading state.
    const watch = reaction(() => c.screen.kind, (kind) => kinds.push(kind));

    await vi.advanceTimersByTimeAsync(4000);
    expect(c.selectedCompetition?.status).toBe(CompetitionStatus.pending);
    // About 4 s in, the start at 5 s has not come; about 6 s in it has, and the next tick turns
    // the competition running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.selectedCompetition?.status).toBe(CompetitionStatus.doing);
    expect(c.competitions[0].status).toBe(CompetitionStatus.doing);
    // A waiting competition asks for no leaderboard, so this first request comes from the switch
    // to running.
    await vi.waitFor(() => expect(FakeServerRequests.count(`${RANK}3`)).toBe(1));

    // At its end the server reports it finished.
    knobs({ serverClockOffsetMs: 3_600_000, competitions: [{ id: 3, themeId: 7, status: 'done', startOffsetSeconds: -25, endOffsetSeconds: -1 }] });
    const before = FakeServerRequests.count(`${COMPETITIONS}7`);
    // 6 s plus 26 s passes the end at 30 s, so a tick sees the end behind it and reloads.
    await vi.advanceTimersByTimeAsync(26_000);
    await vi.waitFor(() => expect(c.selectedCompetition?.status).toBe(CompetitionStatus.done));
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds bring no second reload: the ticker stopped before the first, and a finished
    // competition starts no new one.
    expect(FakeServerRequests.count(`${COMPETITIONS}7`)).toBe(before + 1);
    watch();
    expect(kinds).not.toContain('loading');
  });

  it.each([
    ['expired', false],
    ['claimed', false],
    ['pending', true],
  ])('a reward that is %s sends the claim; the certificate follows only a granted one (%s)', async (status, granted) => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'done', ranking: 42, rewardStatus: status as 'pending', reward: 25 }] });
    await loaded();
    // The claim goes out whatever the reward status is. The server's answer alone decides whether
    // the certificate opens.
    await c.onGetRewardPressed();
    expect(FakeServerRequests.count('/api/v1/competition/get-rewards')).toBe(1);
    expect(shown.filter((d) => d.kind === 'reward')).toEqual(granted ? [{ kind: 'reward', value: [3, 25] }] : []);
    // The claim does not wait for the reload it starts, so the new status has to be polled for.
    if (granted) await vi.waitFor(() => expect(c.selectedCompetition?.rewardStatus).toBe('claimed'));
  });

  it('a failed load shows the error with its message and the retry loads the screen', async () => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing' }] });
    FakeServerFailures.set('/api/v1/competition/themes', { kind: 'code', code: 500, message: '服务器繁忙' }, 1);
    c.ready();
    // The failure sits on the themes request, so the load stops before it asks for competitions.
    await vi.waitFor(() => expect(c.screen).toEqual({ kind: 'error', message: '服务器繁忙' }));
    await c.loadData();
    expect(c.screen.kind).toBe('success');
    expect(c.selectedCompetition?.id).toBe(3);
  });

  it('themes of unknown status select nothing and ask for competitions without a theme', async () => {
    // Bypasses the knobs helper, since both default themes have statuses that could be picked.
    applyCompetitionKnobs({ themes: [{ ...SPRING, status: 'later' }], competitions: [] });
    await loaded();
    expect(c.selectedTheme).toBeUndefined();
    expect(c.selectedCompetition).toBeUndefined();
    // The only competitions request is the bare prefix, because there is no theme id to add.
    expect(FakeServerRequests.all().filter((p) => p.startsWith(COMPETITIONS))).toEqual([COMPETITIONS]);
    expect(FakeServerRequests.count(RANK)).toBe(0);
  });

  it.each([
    ['never dismissed', undefined, true],
    ['dismissed', '1', false],
    ['any stored value', 5, false],
  ])('the walkthrough, %s, shows: %s', async (_name, value, shows) => {
    if (value !== undefined) await StorageKeysExt.set(EStorageKeys.competitionFirstEnter, value);
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing' }] });
    await loaded();
    // The load already checks the walkthrough but does not wait for it. Awaiting a second check
    // makes sure the stored value was read before the flag is tested.
    await c.getWalkthroughStatus();
    expect(c.showWalkthrough).toBe(shows);
    if (!shows) return;
    await c.onWalkthroughClick();
    expect(c.showWalkthrough).toBe(false);
    expect(await StorageKeysExt.get(EStorageKeys.competitionFirstEnter)).toBe('1');
  });

  it('the banner opens the programme page in the user language', async () => {
    const host = new FakeAppHost();
    setAppHost(host);
    // The login by phone number in the setup is what makes the banner visible.
    expect(c.showBanner).toBe(true);
    await c.onBannerPressed();
    setLocale('en_US');
    await c.onBannerPressed();
    expect(host.opened).toEqual(['https://www.zarvo-robot.com/competition/programme-CN.html', 'https://www.zarvo-robot.com/competition/programme-EN.html']);
  });

  it('the rules open unticked and start nothing until ticked', async () => {
    knobs({ competitions: [{ id: 3, themeId: 7, status: 'doing', type: 'count_up' }] });
    await loaded();
    // Ticks before the dialog opens, so the later false shows that opening the rules resets the
    // tick.
    c.onAgreePressed();
    await c.onCompetitionBeginPressed();
    expect(c.agreed).toBe(false);
    expect(shown).toEqual([{ kind: 'rules', value: expect.stringContaining('3.   开始比赛后计时不会中断，直到完成或比赛截止。') }]);
    // With the box unticked the submit stops early: the dialog stays open, no tip appears and no
    // details are requested.
    await c.onSubmitPressed();
    expect(shown).toHaveLength(1);
    expect(FakeServerRequests.count('/api/v1/competition/details/3')).toBe(0);
  });
});

