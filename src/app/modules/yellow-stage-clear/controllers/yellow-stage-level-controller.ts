/*
 * Loads the levels of one scene, split into normal and hidden ones, and decides what a tap on them
 * does. A normal level opens in the editor if it was passed or is the next to play; a hidden one
 * asks its question in a dialog and then sends its command to the robot. Events from the editor
 * trigger a reload that leaves the list on screen, and a request counter drops overtaken replies.
 * Apart from that, a walkthrough covers the page until a stored flag says it was finished.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import type { Level, Scene as LevelListScene } from '../../../data/models/scene-levels2';
import { SceneLevels } from '../../../data/models/scene-levels';
import { ttr } from '../../../data/locale/translate';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { firstNoPassedStage, levelLists } from './stage-logic';

export interface LevelListData {
  scene: LevelListScene | undefined;
  normal: Level[];
  hidden: Level[];
}

export type LevelListStatus = { kind: 'loading' } | { kind: 'empty' } | { kind: 'error'; message: string } | { kind: 'success'; value: LevelListData };

const WALKTHROUGH_FADE_MS = 1000;

/** What the level list shows above itself; the view supplies it. */
export interface StageLevelDialogs {
  /** The hidden level's game question; `onConfirm` gets the close action of the dialog. */
  showGame(level: Level, onConfirm: (close: () => void) => void): Promise<void>;
}

/** The scene id a route was opened with: its argument, else the argument's "id" entry. */
function sceneIdOf(args: unknown): string | number | undefined {
  // The number 0 is accepted as an id, while an empty string falls through to undefined. The
  // argument { id: '11' } gives '11' by way of the branch below.
  if (typeof args === 'number' || (typeof args === 'string' && args !== '')) return args;
  if (typeof args === 'object' && args !== null) {
    const id = (args as Record<string, unknown>).id;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
  }
  return undefined;
}

/** The levels of one scene: normal levels played in the editor, hidden games played on the robot. */
export class YellowStageLevelController extends QuorilexBluetoothGetController {
  status: LevelListStatus = { kind: 'loading' };
  showWalkthrough = false;
  /** The walkthrough is fading out before it goes. */
  walkthroughLeaving = false;
  walkthroughPage = 0;
  /**
   * Fixed for the controller's lifetime; when it is undefined, loadData sets the error status
   * without sending a request.
   */
  readonly sceneId: string | number | undefined;

  private requestSeq = 0;
  /**
   * True from the tap until the push settles, so a double tap opens one editor.
   */
  private opening = false;

  constructor(
    routeArguments: unknown,
    private readonly dialogs?: StageLevelDialogs,
  ) {
    super();
    this.sceneId = sceneIdOf(routeArguments);
    // The status is tracked by reference: replacing it updates the views, while changing a level
    // inside it does not.
    makeObservable(this, {
      status: observableRef,
      showWalkthrough: observable,
      walkthroughLeaving: observable,
      walkthroughPage: observable,
      onWalkthroughNext: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Every result from the editor reloads, quietly: the levels stay on screen meanwhile.
    this.addDisposer(EventService.to.on(YellowClearStageEvent, () => void this.loadData({ loading: false })));
  }

  override onReady(): void {
    void this.loadData();
    void this.initLocalData();
  }

  get data(): LevelListData | undefined {
    return this.status.kind === 'success' ? this.status.value : undefined;
  }

  /**
   * With loading false the old list stays until the reply arrives. An error or empty reply still
   * replaces it.
   */
  async loadData({ loading = true }: { loading?: boolean } = {}): Promise<void> {
    const seq = ++this.requestSeq;
    if (this.sceneId === undefined) {
      runInAction(() => (this.status = { kind: 'error', message: ttr('数据异常') }));
      return;
    }
    if (loading) runInAction(() => (this.status = { kind: 'loading' }));
    const res = await HttpApiRequest.request('challengeSceneLevels2', String(this.sceneId));
    // Replies may come back out of order: only the newest request's counts.
    if (this.isClosed || seq !== this.requestSeq) return;
    runInAction(() => {
      if (res.code !== 0) this.status = { kind: 'error', message: res.message };
      else if (!res.data) this.status = { kind: 'empty' };
      else {
        // Missing levels give a success with two empty lists; the empty status is kept for a reply
        // without data.
        const lists = levelLists(res.data.levels ?? []);
        this.status = { kind: 'success', value: { scene: res.data.scene, normal: lists.normal, hidden: lists.hidden } };
      }
    });
  }

  /**
   * Looks at normal levels only, so an unpassed hidden level does not block the next normal one.
   */
  isFirstNoPassedStage(): Level | undefined {
    return firstNoPassedStage(this.data?.normal ?? []);
  }

  async onStagePressed(level: Level): Promise<void> {
    // An absent flag counts as unpassed. With 101 passed, 101 can be replayed and 102 opens, while
    // 114 only toasts.
    if (level.passed !== true) {
      const first = this.isFirstNoPassedStage();
      if (!first) return;
      if (first.id !== level.id) {
        QuorilToast.showBlackWhiteType(ttr('当前关卡未解锁哦~'));
        return;
      }
    }
    if (this.opening) return;
    this.opening = true;
    const record = SceneLevels.fromLevel(level);
    UMengUtils.onEvent('OnSpecificScenarioPage_Click_Level', { properties: { Level_name: level.title ?? '' } });
    try {
      // The scene's index goes along with the level record, and the finally block frees the guard
      // even if the push fails.
      await Nav.push('/scratch', { arguments: { source: 'stageClear', data: record, sceneIndex: this.data?.scene?.index } });
    } finally {
      this.opening = false;
    }
    // Reached once the push has settled without an error, so the stop goes out after the editor
    // and not while it is opening.
    this.link.forceStop();
  }

  async onHideStageBoxPressed(level: Level): Promise<void> {
    // An empty command is treated like a missing one, before the dialog opens.
    const cmd = level.cmdDetails?.cmd;
    if (!cmd) {
      QuorilToast.showBlackWhiteType(ttr('数据异常'));
      return;
    }
    // The dialog closes only after the command was handed to the link. Without a connection it
    // stays open, and the player can confirm again.
    await this.dialogs?.showGame(level, (close) => {
      void this.checkBluetoothConnectStateWithDialog((connected) => {
        if (!connected) return;
        this.link.sendTextCommand(cmd, { priority: 0, canRepeat: false });
        close();
      });
    });
  }

  onBlePressed(): void {
    void this.onDeviceConnectPressed();
  }

  // ---- walkthrough ----

  async initLocalData(): Promise<void> {
    const stored = await StorageKeysExt.get(EStorageKeys.firstStageClear);
    // The controller may have been closed while the flag was being read.
    if (stored === undefined && !this.isClosed) runInAction(() => (this.showWalkthrough = true));
  }

  onWalkthroughNext(): void {
    // Pages run from 0 to 2; on the last one further calls change nothing, and onWalkthroughDone
    // ends it.
    if (this.walkthroughPage < 2) this.walkthroughPage++;
  }

  /** The last page's button: the layer fades out, then goes for good. */
  onWalkthroughDone(): void {
    // A second tap during the fade would start a second timer.
    if (this.walkthroughLeaving) return;
    runInAction(() => (this.walkthroughLeaving = true));
    this.setTimeout(() => this.onFirstBootPageEnd(), WALKTHROUGH_FADE_MS);
  }

  onFirstBootPageEnd(): void {
    runInAction(() => {
      this.showWalkthrough = false;
      this.walkthroughLeaving = false;
    });
    // With this flag stored, initLocalData no longer shows the walkthrough.
    void StorageKeysExt.set(EStorageKeys.firstStageClear, '1');
  }
}
