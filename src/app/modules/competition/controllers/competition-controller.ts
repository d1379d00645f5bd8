/*
 * Holds the state of the competition screen and answers its buttons. A load fetches the themes,
 * chooses one, fetches its competitions and hands the result to select, which publishes everything
 * at once, starts the one-second ticker and asks for the leaderboard. Loads and leaderboard
 * requests each carry a sequence number, and a reply is applied only if no newer one has started.
 * Starting a competition goes from a local decision through the rules dialog to fresh details from
 * the server and then the editor. State must be replaced, not edited in place, for observers to
 * notice.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import {
  CompetitionStatus,
  CompetitionThemeCompetitions,
  type CompetitionDetail,
  type CompetitionThemes,
  type RankingList,
} from '../../../data/models';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { AppConfig } from '../../../core/config/app-config';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { openWebAddress } from '../../../data/service/app/web-links';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { byStartTime, decideStart, pick, rulesText, sameId, timeOf, timeUpTip } from './competition-logic';

/**
 * Only the success state carries lists, so themes and competitions read as empty while loading or
 * after an error.
 */
export type CompetitionScreen =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'success'; themes: readonly CompetitionThemes[]; competitions: readonly CompetitionThemeCompetitions[] };

/** What the controller opens above the page; the view supplies it when the route opens. */
export interface CompetitionDialogs {
  showRules(controller: CompetitionController, text: TextKey): void;
  closeRules(): void;
  showTip(message: string): void;
  showRankingHelp(): void;
  /** The certificate shows the competition as it was when claimed, while the screen reloads. */
  showReward(competition: CompetitionThemeCompetitions, points: number | undefined): void;
}

/**
 * The back-to-top button shows from this scroll offset on: 299 hides it, 300 shows it.
 */
const BACK_TO_TOP_OFFSET = 300;
const EDITOR_SOURCE = 'competition';

/** The competition screen: themes, their competitions, the leaderboard, the start rules and rewards. */
export class CompetitionController extends Controller {
  screen: CompetitionScreen = { kind: 'loading' };
  showBackToTop = false;
  agreed = false;
  selectedTheme: CompetitionThemes | undefined = undefined;
  selectedCompetition: CompetitionThemeCompetitions | undefined = undefined;
  /** Null while the leaderboard loads. */
  rankList: readonly RankingList[] | null = [];
  showWalkthrough = false;
  /** Asks the leaderboard view to scroll back to the top; counts the requests. */
  scrollToTopRequests = 0;

  /**
   * Until the view supplies it, calls go through optional chaining and do nothing.
   */
  dialogs: CompetitionDialogs | undefined = undefined;

  /**
   * Stops the running one-second ticker; undefined when none runs.
   */
  private endTimer: (() => void) | undefined = undefined;
  /** Which wording the open rules dialog uses. */
  private rulesCountDown = true;
  // Replies of a load or leaderboard request older than the newest one are dropped.
  private loadSeq = 0;
  /**
   * Counted apart from loads, so refreshing the leaderboard does not make a running load drop its
   * reply.
   */
  private rankSeq = 0;

  constructor() {
    super();
    // Members marked observableRef are tracked by reference: changing a field inside a competition
    // or list redraws nothing, so updates must assign new objects. The type argument names
    // setScreen because it is private.
    makeObservable<CompetitionController, 'setScreen'>(this, {
      screen: observableRef,
      showBackToTop: observable,
      agreed: observable,
      selectedTheme: observableRef,
      selectedCompetition: observableRef,
      rankList: observableRef,
      showWalkthrough: observable,
      scrollToTopRequests: observable,
      onListScrolled: action,
      onAgreePressed: action,
      setScreen: action,
    });
  }

  get themes(): readonly CompetitionThemes[] {
    return this.screen.kind === 'success' ? this.screen.themes : [];
  }

  get competitions(): readonly CompetitionThemeCompetitions[] {
    return this.screen.kind === 'success' ? this.screen.competitions : [];
  }

  override onReady(): void {
    void this.loadData();
  }

  /**
   * Raising both numbers makes replies still on their way look outdated, so they write nothing
   * after the close.
   */
  override onClose(): void {
    this.cancelEndTimer();
    this.loadSeq++;
    this.rankSeq++;
  }

  private setScreen(screen: CompetitionScreen): void {
    this.screen = screen;
  }

  /** Loads the whole screen, or with `competition` only selects it. */
  async loadData({ competition, showLoading = true }: { competition?: CompetitionThemeCompetitions; showLoading?: boolean } = {}): Promise<void> {
    if (competition) {
      // Outdates a load in progress, whose reply could otherwise replace the competition just
      // chosen.
      this.loadSeq++;
      // Reuses the lists of the current screen, so this path expects a screen that has loaded.
      this.select(competition, this.themes, this.competitions);
      return;
    }
    const seq = ++this.loadSeq;
    if (showLoading) this.setScreen({ kind: 'loading' });
    const themesRes = await HttpApiRequest.request('competitionThemes');
    // Checked after each await, before any state is written. A newer load, a selection or a close
    // may have come in between.
    if (seq !== this.loadSeq) return;
    const themes = themesRes.data;
    if (themesRes.code !== 0 || !themes) {
      this.setScreen({ kind: 'error', message: themesRes.message });
      return;
    }
    // Picks only while no theme is chosen, so a reload stays on the user's theme. The pick may be
    // undefined, and then the next request goes out without a theme id.
    if (!this.selectedTheme) runInAction(() => (this.selectedTheme = pick(themes)));
    const theme = this.selectedTheme;
    const res = await HttpApiRequest.request('competitionThemeCompetitions', theme?.id ?? undefined);
    if (seq !== this.loadSeq) return;
    if (res.code !== 0 || !res.data) {
      this.setScreen({ kind: 'error', message: res.message });
      return;
    }
    const competitions = byStartTime(res.data);
    // A competition that left the list gives way to the pick, as on a first visit.
    const kept = this.selectedCompetition ? sameId(competitions, this.selectedCompetition.id) : undefined;
    // The kept competition is the new object with the same id, so a status or reward changed on
    // the server reaches the selection.
    this.select(kept ?? pick(competitions), themes, competitions);
    void this.getWalkthroughStatus();
  }

  private select(c: CompetitionThemeCompetitions | undefined, themes: readonly CompetitionThemes[], competitions: readonly CompetitionThemeCompetitions[]): void {
    // One action, so observers never see a new selection beside the old lists.
    runInAction(() => {
      this.selectedCompetition = c;
      this.rankList = c?.rankingList ?? [];
      this.screen = { kind: 'success', themes, competitions };
    });
    // Must follow the assignment above, because the timer reads the selected competition.
    this.setupEndTimer();
    // Only running and finished competitions request a leaderboard. For the others the number is
    // still raised, or a late reply for the previous competition would fill this one's board.
    if (c?.status === CompetitionStatus.doing || c?.status === CompetitionStatus.done) void this.refreshRankList();
    else this.rankSeq++;
  }

  async getWalkthroughStatus(): Promise<void> {
    // Any stored value means the walkthrough was seen.
    const seen = await StorageKeysExt.get(EStorageKeys.competitionFirstEnter);
    if (seen === undefined || seen === null) {
      // The storage read is asynchronous, so the screen may have closed meanwhile.
      if (!this.isClosed) runInAction(() => (this.showWalkthrough = true));
    }
  }

  async onWalkthroughClick(): Promise<void> {
    // Hides first and stores afterwards, so the tap takes effect without waiting for storage.
    runInAction(() => (this.showWalkthrough = false));
    await StorageKeysExt.set(EStorageKeys.competitionFirstEnter, '1');
  }

  async refreshRankList(): Promise<void> {
    UMengUtils.onEvent('OnMissionPage_Click_Refresh');
    const c = this.selectedCompetition;
    // If competition 3 is request 1 and the user moves to 4 as request 2, the reply to 1 no longer
    // matches and is dropped, however late it comes.
    const seq = ++this.rankSeq;
    runInAction(() => (this.rankList = null));
    const res = await HttpApiRequest.request('competitionRank', c?.id ?? undefined);
    if (seq !== this.rankSeq) return;
    const list = res.data ?? [];
    if (res.code !== 0 && list.length > 0) QuorilToast.showBlackWhiteType(ttr('暂无数据'));
    // A failure ends in an empty list, not null, since null would leave the board in its loading
    // state.
    runInAction(() => (this.rankList = res.code === 0 && list.length > 0 ? list : []));
  }

  private cancelEndTimer(): void {
    this.endTimer?.();
    this.endTimer = undefined;
  }

  /** The server's time now; the device's own until a reply told the server's. */
  private now(): number {
    return UserService.to.serverNow() ?? Date.now();
  }

  /**
   * Ticks every second while the selected competition waits or runs: a waiting one turns running
   * at its start time, and once the end has passed the screen reloads quietly.
   */
  setupEndTimer(): void {
    // Stops the previous ticker first, so at most one runs however often the selection changes.
    this.cancelEndTimer();
    const c = this.selectedCompetition;
    if (!c || (c.status !== CompetitionStatus.pending && c.status !== CompetitionStatus.doing)) return;
    const end = timeOf(c.endTime);
    // Without an end time nothing ticks, so a waiting competition also stays waiting until the
    // next load.
    if (end === undefined) return;
    // If the server still reports a competition as running after its end, a ticker here would
    // reload, be set up again and reload a second later, without stopping.
    if (end < this.now()) {
      LogService.info('endtime is negative');
      return;
    }
    const start = timeOf(c.startTime);
    const stop = this.setInterval(() => {
      const now = this.now();
      // Read anew on each tick, because startedNow swaps the object while this same ticker keeps
      // running towards the end. With a start in 5 s and an end in 30 s, one ticker serves both
      // moments.
      const current = this.selectedCompetition;
      if (end < now) {
        // Stopped before the request, or each further second until the reply would send another
        // reload.
        this.cancelEndTimer();
        void this.loadData({ showLoading: false });
        return;
      }
      if (current?.status === CompetitionStatus.pending && start !== undefined && start <= now) this.startedNow(current);
    }, 1000);
    this.endTimer = stop;
  }

  /** A waiting competition whose start time came: it runs from now on, in the list and the picker. */
  private startedNow(c: CompetitionThemeCompetitions): void {
    // A copy with the new status, since editing the old object would not reach observers.
    const running = new CompetitionThemeCompetitions({ ...c, status: CompetitionStatus.doing });
    // Matched by identity, so the selected object has to be the one in the list. select gets it
    // from there.
    const competitions = this.competitions.map((x) => (x === c ? running : x));
    runInAction(() => {
      this.selectedCompetition = running;
      this.screen = { kind: 'success', themes: this.themes, competitions };
    });
    // The first leaderboard request for this competition, as none was sent while it waited.
    void this.refreshRankList();
  }

  /** Loads and selects the competitions of a newly chosen theme; a failure keeps the old theme. */
  async loadCompetitionData(theme: CompetitionThemes, previous: CompetitionThemes | undefined): Promise<void> {
    // The caller has already switched selectedTheme; previous is there only to undo that.
    const seq = ++this.loadSeq;
    QuorilLoading.show();
    const res = await HttpApiRequest.request('competitionThemeCompetitions', theme.id ?? undefined);
    // Dismissed before the sequence check, so an overtaken request also takes down the indicator
    // it showed.
    QuorilLoading.dismiss();
    if (seq !== this.loadSeq) return;
    if (res.code !== 0 || !res.data) {
      // The screen was not touched, so going back to the old theme makes picker and list agree
      // again.
      runInAction(() => (this.selectedTheme = previous));
      return;
    }
    const competitions = byStartTime(res.data);
    this.select(pick(competitions), this.themes, competitions);
  }

  onThemeListPressed(theme: CompetitionThemes): void {
    const previous = this.selectedTheme;
    // Pressing the current theme sends nothing.
    if (theme.id === previous?.id) return;
    // Switches at once, so the picker answers the tap before the reply is in.
    runInAction(() => (this.selectedTheme = theme));
    void this.loadCompetitionData(theme, previous);
  }

  onNameListPressed(c: CompetitionThemeCompetitions): void {
    // Selects locally and fetches no new list; only the leaderboard may be requested.
    void this.loadData({ competition: c });
  }

  onListScrolled(offset: number): void {
    // Writes only when the offset crosses the limit, not on every scroll event.
    if (offset >= BACK_TO_TOP_OFFSET && !this.showBackToTop) this.showBackToTop = true;
    else if (offset < BACK_TO_TOP_OFFSET && this.showBackToTop) this.showBackToTop = false;
  }

  onBackToTopPressed(): void {
    UMengUtils.onEvent('OnMissionPage_Click_Top');
    // A counter, not a flag, so a second press also counts as a change the view can react to.
    runInAction(() => this.scrollToTopRequests++);
  }

  /** The programme banner is for users who gave a phone number. */
  get showBanner(): boolean {
    return !!UserService.to.userInfoConfig?.userInfo?.phoneNumber;
  }

  onBannerPressed(): Promise<boolean> {
    return openWebAddress(UserService.to.isChinese ? AppConfig.competitionProgrammeUrlZh : AppConfig.competitionProgrammeUrlEn);
  }

  onMorePressed(): void {
    UMengUtils.onEvent('OnMissionPage_Click_More');
  }

  async onCompetitionBeginPressed(): Promise<void> {
    UMengUtils.onEvent('OnMissionPage_Click_Start');
    LogService.info('onCompetitionBeginPressed 1');
    // Takes the server time without the device fallback that now() has, so decideStart may receive
    // no time at all.
    const { decision, traces } = decideStart(this.selectedCompetition, UserService.to.serverNow());
    for (const n of traces) LogService.info(`onCompetitionBeginPressed ${n}`);
    switch (decision.kind) {
      case 'rules':
        this.startWithDialog(decision.countDown);
        return;
      case 'tip':
        this.onEndCountdownDialog(ttr(decision.message));
        return;
      case 'toast':
        QuorilToast.showBlackWhiteType(ttr(decision.message));
        return;
      case 'viewFinished':
        await this.doneJoinScratch();
        return;
      case 'nothing':
        return;
    }
  }

  startWithDialog(countDown: boolean): void {
    // Each opening starts unticked, so consent given for an earlier competition does not carry
    // over.
    runInAction(() => (this.agreed = false));
    // Kept for onSubmitPressed, which words its time-up tip to match the rules that were shown.
    this.rulesCountDown = countDown;
    this.dialogs?.showRules(this, rulesText(countDown));
  }

  onAgreePressed(): void {
    this.agreed = !this.agreed;
  }

  async onSubmitPressed(): Promise<void> {
    UMengUtils.onEvent('OnMissionPage_Click_Approve');
    LogService.info('CompetitionAgreeDialog 1');
    // Without the tick nothing is sent and the dialog stays open.
    if (!this.agreed) return;
    LogService.info('CompetitionAgreeDialog 2');
    this.dialogs?.closeRules();
    // Asks the server again, because the status and remaining time may have changed while the
    // rules were open.
    const detail = await this.loadDetail();
    if (!detail) {
      LogService.info('CompetitionAgreeDialog 8');
      return;
    }
    LogService.info('CompetitionAgreeDialog 3');
    // Already finished: the editor opens without the saved project, and the screen is not reloaded
    // afterwards.
    if (detail.status === CompetitionStatus.done) {
      await this.openEditor(detail, false);
      return;
    }
    LogService.info('CompetitionAgreeDialog 4');
    LogService.info('CompetitionAgreeDialog 5');
    // A missing duration counts as 0 and leads to the time-up tip. Only a positive one opens the
    // editor for a run.
    if ((detail.accessibleDuration ?? 0) > 0) {
      LogService.info('CompetitionAgreeDialog 7');
      await this.openEditor(detail, true);
      // The run may have changed status and ranking, so the whole screen is loaded again unless it
      // closed meanwhile.
      if (!this.isClosed) await this.loadData();
      return;
    }
    LogService.info('CompetitionAgreeDialog 6');
    this.onEndCountdownDialog(ttr(timeUpTip(this.rulesCountDown)));
  }

  async doneJoinScratch(): Promise<void> {
    const detail = await this.loadDetail();
    // Opens only what the server also calls finished; otherwise the press ends here without a
    // message.
    if (detail?.status === CompetitionStatus.done) await this.openEditor(detail, false);
  }

  private async loadDetail(): Promise<CompetitionDetail | undefined> {
    const id = this.selectedCompetition?.id;
    QuorilLoading.show();
    const res = await HttpApiRequest.request('competitionDetails', id ?? undefined);
    QuorilLoading.dismiss();
    // A failure, an empty reply and a closed screen all give undefined, so callers need a single
    // check before they go on.
    if (this.isClosed || res.code !== 0 || !res.data) return undefined;
    return res.data;
  }

  /** Opens the editor on the competition; the saved project goes along only for a run that may still be played. */
  private async openEditor(detail: CompetitionDetail, withProject: boolean): Promise<void> {
    UMengUtils.onEvent('OnMissionPage_Popup_Click_Start', {
      properties: { Mission_name: detail.title ?? '', Status: detail.status ?? '', Type: detail.type ?? '' },
    });
    const args: Record<string, unknown> = { source: EDITOR_SOURCE, data: detail };
    // For a finished competition the key is left out altogether.
    if (withProject) args.rawData = detail.project;
    await Nav.push('/scratch', { arguments: args });
    // Runs once the push has resolved. tryFind with optional chaining skips this when no Bluetooth
    // service is registered.
    Registry.instance.tryFind(QuorilexBluetoothService)?.forceStop();
  }

  onEndCountdownDialog(message: string): void {
    this.dialogs?.showTip(message);
  }

  onQuestionPressed(): void {
    UMengUtils.onEvent('OnMissionPage_Click_Question');
    this.dialogs?.showRankingHelp();
  }

  /** Claims the selected competition's reward; a reward that is claimed or expired sends nothing. */
  async onGetRewardPressed(): Promise<void> {
    // Claimed and expired rewards send the claim too: the server's answer says why there is nothing.
    const c = this.selectedCompetition;
    UMengUtils.onEvent('OnMissionPage_Click_Reward');
    QuorilLoading.show();
    // With nothing selected the id goes out as null.
    const res = await HttpApiRequest.request('competitionGetRewards', undefined, { competition_id: c?.id ?? null });
    QuorilLoading.dismiss();
    if (res.code !== 0 || this.isClosed) return;
    const data = res.rawData?.data as { reward_points?: unknown } | null | undefined;
    // Anything but a number becomes undefined, so the certificate opens without points. A reply
    // with 25 passes 25 on.
    const points = typeof data?.reward_points === 'number' ? data.reward_points : undefined;
    void this.loadData();
    // c was taken before the request, so the certificate belongs to the competition that was
    // claimed even if the selection has moved on.
    if (c) this.dialogs?.showReward(c, points);
  }
}
