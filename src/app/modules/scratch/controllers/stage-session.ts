// A challenge level in the editor: loading its details, the tip dialog, the map and answer
// bars, unlocking answer blocks, the first-visit walkthrough and the verdicts.
import { runInAction } from 'mobx';
import { ChallengeLevelDetails } from '../../../data/models/answer-models';
import type { CompetitionDetail } from '../../../data/models/answer-models';
import { ttr } from '../../../data/locale/translate';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, STORAGE_FLAG_SET, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import type { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { ScratchMapState } from '../state/scratch-map-state';
import type { ScratchState } from '../state/scratch-state';
import type { ScratchTipState } from '../state/scratch-tip-state';
import type { EditorDialogs } from './editor-dialogs';
import { tipBlocksOf } from './tip-conversion';

const DATA_ERROR = '数据异常';
const TIP_REFRESH_FAILED = '更新提示失败';
const NOT_ENOUGH_COINS = '璃豆不够了哦~';
const UNLOCKED = '已成功解锁';
const ANSWER_RIGHT = '答案正确';
const ANSWER_WRONG = '答案不对哦~';
const MAP_ARROW_DELAY_MS = 500;
const TIP_RELOAD_DELAY_MS = 200;
/** The challenge map's route: "前往新场景" goes back to it. */
const CHALLENGE_MAP_ROUTE = '/yellow-stage-clear';

/** The built-in practice level of the walkthrough, in the form of a level's details. */
const WALKTHROUGH_LEVEL = Object.freeze({
  level_id: -1,
  virtual_currency: -1,
  user_available_blocks: [
    'bW90aW9uLXVua25vd24tZ29CYWNrd2FyZEdyaWQ=',
    'bW90aW9uLXVua25vd24tZ29Gb3J3YXJkR3JpZA==',
    'dm9pY2UtdW5rbm93bi1hbmltYWw=',
    'bG9naWMtaW5PdXRTbG90TGVmdC1sb29wQ291bnQ=',
    'YWN0aW9uLXVua25vd24tYXR0YWNr',
  ],
  user_tip_blocks: [],
  passed: true,
  photographed: false,
});

/** "03-05": scene and level, two digits each; without a scene index only the level's part. */
export function stageCode(sceneIndex: number | undefined, levelIndex: number | undefined): string {
  // Padding only adds digits and never cuts: 3 becomes "03", while 105 stays "105".
  const two = (n: number) => String(n).padStart(2, '0');
  const level = levelIndex === undefined ? '' : two(levelIndex);
  // Both parts are tested against undefined, so index 0 still counts: (0, 5) gives "00-05", while
  // (undefined, 5) gives "05".
  return sceneIndex === undefined ? level : `${two(sceneIndex)}-${level}`;
}

export type ScreenData = { level?: ChallengeLevelDetails; competition?: CompetitionDetail };
type LoadStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready' };

/**
 * What the session needs from the editor around it. The session keeps no copy of the level or the
 * panel state; it reads them through the host on each call, so a value can differ before and after
 * an await.
 */
export interface StageHost {
  readonly scratchState: ScratchState;
  readonly tipState: ScratchTipState;
  readonly mapState: ScratchMapState;
  readonly dialogs: EditorDialogs;
  readonly screenData: ScreenData | undefined;
  readonly blockConfig: BlockConfig | undefined;
  setLoadStatus(status: LoadStatus, data?: ScreenData): void;
  initBlockData(level?: ChallengeLevelDetails): void;
  later(fn: () => void, ms: number): void;
  /** Leaves the editor (closing its dialogs first) with an optional result. */
  closePage(result?: unknown): void;
  /** Goes back to a route, or to the first route when that route is not on the stack. */
  popUntil(name: string): void;
}

export class StageSession {
  /**
   * Number of the newest load. Each load takes the next number and compares it after waiting; if
   * load 4 gets its reply after load 5 has started, 4 no longer matches and its result is dropped.
   */
  private loadTicket = 0;
  /**
   * True while an unlock request is running, so that one block cannot be paid for twice by a
   * repeated confirm.
   */
  private unlocking = false;

  constructor(private readonly host: StageHost) {}

  private get level() {
    return this.host.scratchState.stageLevel;
  }

  private analytics(event: { eventId: string }): void {
    // Without a level the event is still sent, with empty strings for both properties.
    UMengUtils.onEvent(event.eventId, { properties: { Level_id: this.level?.id ?? '', Level_name: this.level?.title ?? '' } });
  }

  /** Loads the level (or the walkthrough's practice level on a first visit). */
  async loadStageData(options: { onlyTipData?: boolean; showLoading?: boolean } = {}): Promise<void> {
    const onlyTipData = options.onlyTipData ?? false;
    const showLoading = options.showLoading ?? true;
    LogService.info(`loadStageData showLoading: ${showLoading} onlyTipData: ${onlyTipData}`);
    // Taken before the first await, so the numbers follow the order of the calls and not the order
    // in which storage or the server answers.
    const ticket = ++this.loadTicket;
    const h = this.host;
    const s = h.scratchState;
    // Until the flag is stored, every load ends in this branch and no level is requested from the
    // server. The walkthrough must therefore store the flag before it asks for the real level.
    if (!(await StorageKeysExt.isFlagSet(EStorageKeys.firstEnterProgramming))) {
      if (ticket !== this.loadTicket) return;
      runInAction(() => (s.walkthroughActive = true));
      const practice = ChallengeLevelDetails.fromJson(WALKTHROUGH_LEVEL);
      h.setLoadStatus({ kind: 'ready' });
      h.initBlockData(practice);
      return;
    }
    const id = this.level?.id;
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // requested.
    if (id === undefined || id === null) {
      h.setLoadStatus({ kind: 'error', message: ttr(DATA_ERROR) });
      return;
    }
    // A tip-only load never switches to the loading status, whatever showLoading says, so the
    // editor's content is not replaced while the answer blocks are fetched.
    if (showLoading && !onlyTipData) h.setLoadStatus({ kind: 'loading' });
    const res = await HttpApiRequest.request('challengeLevelDetails2', String(id));
    if (ticket !== this.loadTicket) return;
    if (res.code === 0 && res.data) {
      // Returns before the map, the load status and initBlockData are touched; running
      // initBlockData here would set up the block data again after a mere unlock.
      if (onlyTipData) {
        this.loadDataRefreshTipData(res.data);
        return;
      }
      // This toggles the map panel rather than opening it outright, so the panel has to be closed
      // at this point for it to slide in together with the tip dialog.
      this.onMapTipDesPressed();
      h.setLoadStatus({ kind: 'ready' }, { level: res.data });
      h.initBlockData(res.data);
      return;
    }
    // A failed tip refresh only shows a toast and leaves the load status as it was, whereas a
    // failed full load puts the page in its error status. An empty server message also falls back
    // to the built-in text.
    if (onlyTipData) QuorilToast.showBlackWhiteType(res.message || ttr(TIP_REFRESH_FAILED));
    else h.setLoadStatus({ kind: 'error', message: res.message || ttr(DATA_ERROR) });
  }

  /** Replaces the answer blocks after an unlock; nothing else on screen changes. */
  loadDataRefreshTipData(details: ChallengeLevelDetails | undefined): void {
    const config = this.host.blockConfig;
    if (!details || !config) return;
    const tips = tipBlocksOf(config, details.userTipBlocks);
    // With no result the old blocks stay. An empty list is not "no result": it passes this check
    // and clears the bar.
    if (!tips) return;
    runInAction(() => (this.host.tipState.tipBlocks = tips));
    LogService.info(`loadDataRefreshTipData count: ${tips.length}`);
  }

  onMapTipDesPressed(): void {
    this.onMapPressed();
    this.showTipDialog();
  }

  /** Slides the map panel in or out; its content is built before it slides in. */
  onMapPressed(): void {
    const m = this.host.mapState;
    runInAction(() => {
      // Set to true even when the press closes the panel, because the content must remain while it
      // slides out. Visible and open go from false/false to true/true on opening, then true/false
      // on closing, and onMapDrawerEnd brings them back to false/false.
      m.isMapPanelVisible = true;
      m.isMapOpen = !m.isMapOpen;
    });
  }

  /** A slide of the stage drawer ended: once closed, its content is dropped. */
  onMapDrawerEnd(): void {
    const m = this.host.mapState;
    // The end of an opening slide arrives here too, and so does one where the panel was reopened
    // meanwhile; in both cases the content is still needed.
    if (m.isMapOpen) return;
    runInAction(() => (m.isMapPanelVisible = false));
  }

  /** The path hint has played out. */
  onMapArrowsFinished(): void {
    runInAction(() => (this.host.mapState.showMapArrows = false));
  }

  /** The system back action: an open panel closes; otherwise nothing happens. */
  onSystemBack(): void {
    // The check makes the toggle safe to reuse: with the panel closed, the same call would open
    // it.
    if (this.host.mapState.isMapOpen) this.onMapPressed();
  }

  showTipDialog(): void {
    const level = this.level;
    if (!level) return;
    void this.host.dialogs.show({
      kind: 'levelTip',
      level,
      sceneIndex: this.host.scratchState.sceneIndex,
      // The path hint starts only after the player confirms, and then half a second later.
      onConfirm: () => {
        this.host.later(() => {
          runInAction(() => (this.host.mapState.showMapArrows = true));
        }, MAP_ARROW_DELAY_MS);
        return true;
      },
    });
  }

  onTipPressed(): void {
    const t = this.host.tipState;
    // A value not yet set counts as hidden, so the first press shows the tip.
    runInAction(() => (t.isTipShown = !(t.isTipShown ?? false)));
  }

  /** A locked answer block: with enough coins, asks and unlocks it. */
  async onUnlockBlockDialog(block: BlockModel): Promise<void> {
    if (this.unlocking) return;
    const user = UserService.to;
    // The balance is queried anew before the comparison, so coins spent or earned since the last
    // query are taken into account.
    await this.host.dialogs.withLoading(() => user.queryUserInfo());
    const coins = user.userInfoConfig?.userInfo?.virtualCurrency ?? 0;
    const price = block.unlockGoldCoinCount ?? 0;
    // An exact balance is enough: with a price of 30, 30 coins lead to the dialog and 29 to the
    // toast. A missing balance or price counts as 0.
    if (coins < price) {
      QuorilToast.showBlackWhiteType(ttr(NOT_ENOUGH_COINS));
      return;
    }
    await this.host.dialogs.show({
      kind: 'unlock',
      coins,
      price,
      onConfirm: async () => {
        // Checked again because the flag is set only here, not while the dialog waits for an
        // answer. A second confirm during the request returns false without sending anything.
        if (this.unlocking) return false;
        this.unlocking = true;
        try {
          const levelId = this.host.screenData?.level?.levelId ?? 0;
          const index = (block.userTipBlock as { index?: number | null } | undefined)?.index ?? 0;
          const res = await this.host.dialogs.withLoading(() =>
            HttpApiRequest.request('challengeUnlockHiddenBlock2', undefined, { level_id: levelId, index }),
          );
          // On refusal neither the success toast nor the reload happens, and the finally block
          // still frees the flag for another try.
          if (res.code !== 0) return false;
          QuorilToast.showBlackWhiteType(ttr(UNLOCKED));
          LogService.info(`onUnlockBlockDialog: ${this.host.tipState.tipBlocks.indexOf(block)}`);
          // The block is not changed locally; the unlocked content comes from fetching the level
          // again, limited to its answer blocks.
          this.host.later(() => void this.loadStageData({ showLoading: false, onlyTipData: true }), TIP_RELOAD_DELAY_MS);
          return true;
        } finally {
          // Runs on success, refusal and a thrown error alike; otherwise one failed request would
          // block unlocking for the rest of the session.
          this.unlocking = false;
        }
      },
    });
  }

  /** The level's answer was judged right. */
  onStageClear(): void {
    const level = this.level;
    const s = this.host.scratchState;
    this.analytics(UMEventType.levelPageCorrectPopupShow);
    s.isPassed = true;
    // A level passed earlier gets just the toast: no reward dialog and no clear event. Only an
    // exact true counts as passed, so a missing value leads to the reward.
    if (!level || level.passed === true) {
      QuorilToast.showBlackWhiteType(ttr(ANSWER_RIGHT));
      return;
    }
    // The meaning of value depends on kind: the last level sends 0 with the scene index, other
    // levels send 1 with the level index. A missing index is sent as -1.
    const fire = (kind: number, value: number) => EventService.to.fire(new YellowClearStageEvent(kind, value));
    if (s.isLastLevel) {
      const sceneIndex = s.sceneIndex ?? -1;
      void this.host.dialogs.show({
        kind: 'lastLevel',
        levelTitle: level.title ?? '',
        rewardPoints: String(level.rewardPoints ?? 0),
        // Cancelling keeps the player in the editor but still records the pass and fires the
        // event, so the next right answer takes the toast branch above.
        onCancel: () => {
          s.isPassed = true;
          level.passed = true;
          fire(0, sceneIndex);
          return true;
        },
        onConfirm: () => {
          level.passed = true;
          this.host.popUntil(CHALLENGE_MAP_ROUTE);
          fire(0, sceneIndex);
          return true;
        },
      });
      return;
    }
    // Builds a handler instead of acting at once. Both buttons mark the level as passed and fire
    // the event; only the one built with true also closes the editor, before the event goes out.
    const succeed = (leave: boolean) => () => {
      s.isPassed = true;
      level.passed = true;
      if (leave) this.host.closePage();
      fire(1, level.index ?? -1);
      return true;
    };
    void this.host.dialogs.show({
      kind: 'stageState',
      spec: {
        isSuccess: true,
        title: ttr('过关奖励'),
        levelTitle: level.title ?? '',
        rewardPoints: Math.trunc(level.rewardPoints ?? 0),
        confirmText: ttr('去下一关'),
        cancelText: ttr('我知道了'),
        confirmOnly: false,
        onConfirm: succeed(true),
        onCancel: succeed(false),
      },
    });
  }

  /** The level's answer was judged wrong. */
  onStageFailed(): void {
    this.analytics(UMEventType.levelPageIncorrectPopupShow);
    // The level's own stored result decides, so a wrong answer after an earlier pass gives a toast
    // and does not take the pass away.
    if (this.level?.passed === true) {
      QuorilToast.showBlackWhiteType(ttr(ANSWER_WRONG));
      return;
    }
    void this.host.dialogs.show({
      kind: 'stageState',
      spec: { isSuccess: false, title: ttr('闯关失败'), rewardPoints: 0, confirmText: ttr('我知道了'), onConfirm: () => true },
    });
  }

  /** The walkthrough's next step; after the fourth the flag is stored and the real level loads. */
  async onWalkthroughNext(): Promise<void> {
    const s = this.host.scratchState;
    if (s.walkthroughStep === 4) {
      runInAction(() => (s.walkthroughStep = 1));
      // Awaited before loadStageData, which reads this flag first; without it the practice level
      // would load again. If storing throws, the walkthrough stays active and no load starts.
      await StorageKeysExt.set(EStorageKeys.firstEnterProgramming, STORAGE_FLAG_SET);
      runInAction(() => (s.walkthroughActive = false));
      await this.loadStageData();
      return;
    }
    runInAction(() => (s.walkthroughStep += 1));
  }
}
