import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import type { Category, ConfigChallengeSceneAll2, Scene as MapScene } from '../../../data/models/config-challenge-scene-all2';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { EventService } from '../../../data/service/event/event-service';
import { StagePopState, YellowClearStageEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { Nav } from '../../../routes/navigator/nav';
import { allScenesClear, arrowStateOf, byIndex, firstUnpassedScene, fogPlan, scenesOf, type ArrowState } from './stage-logic';

export type MapStatus = { kind: 'loading' } | { kind: 'empty' } | { kind: 'error'; message: string } | { kind: 'success'; value: ConfigChallengeSceneAll2 };

/** A scene's cloud: there, fading out, or gone. */
export type FogState = 'shown' | 'lifting' | 'none';

const LEVEL_LIST_ROUTE = '/yellow-stage-clear/yellow-stage-level';
const INTRO_DELAY_MS = 500;
const PAGE_TURN_DELAY_MS = 1000;

/** What the map shows above itself; the view supplies it. */
export interface StageClearDialogs {
  /** The category's intro; resolves when "我知道了" was tapped (true) or the dialog went otherwise. */
  showIntro(category: Category): Promise<boolean>;
  showAllClear(): Promise<void>;
}

/** The challenge map: scene categories as pages, the scenes' progress and fog, the return from a scene. */
export class YellowStageClearController extends Controller {
  status: MapStatus = { kind: 'loading' };
  /** The page shown; kept across reloads. */
  currentPage = 0;
  arrowState: ArrowState = undefined;
  currentSceneId: number | undefined = undefined;
  isAllClear = false;
  readonly popState = new StagePopState();
  /** `index` of the scene last tapped; the block editor reads it when it opens. */
  pressedSceneIndex = -1;
  /** Scene id to its cloud. */
  readonly fog = observable.map<number, FogState>();
  /** Bumped when a scene's progress changes in place. */
  progressVersion = 0;

  private requestSeq = 0;
  private introOpen = false;
  private cancelFog: (() => void)[] = [];

  constructor(private readonly dialogs?: StageClearDialogs) {
    super();
    makeObservable<YellowStageClearController, 'applyLevelPassed'>(this, {
      status: observableRef,
      currentPage: observable,
      arrowState: observable,
      currentSceneId: observable,
      isAllClear: observable,
      progressVersion: observable,
      applyLevelPassed: action,
    });
  }

  override onInit(): void {
    this.addDisposer(EventService.to.on(YellowClearStageEvent, (e) => this.onClearStage(e)));
  }

  override onReady(): void {
    void this.loadData();
  }

  /** Categories and scenes in index order; empty lists while nothing is loaded. */
  get categories(): Category[] {
    return this.status.kind === 'success' ? (this.status.value.categories ?? []) : [];
  }

  get scenes(): MapScene[] {
    return this.status.kind === 'success' ? (this.status.value.scenes ?? []) : [];
  }

  scenesOf(category: Category): MapScene[] {
    return scenesOf(category, this.scenes);
  }

  async loadData(): Promise<void> {
    const seq = ++this.requestSeq;
    runInAction(() => (this.status = { kind: 'loading' }));
    const res = await HttpApiRequest.request('challengeSceneAll2');
    // Only the newest request's reply counts.
    if (this.isClosed || seq !== this.requestSeq) return;
    if (res.code !== 0) {
      runInAction(() => (this.status = { kind: 'error', message: res.message }));
      return;
    }
    if (!res.data) {
      runInAction(() => (this.status = { kind: 'empty' }));
      return;
    }
    const data = res.data;
    const categories = byIndex(data.categories ?? []);
    const scenes = byIndex(data.scenes ?? []);
    data.categories = categories;
    data.scenes = scenes;
    const current = firstUnpassedScene(scenes);
    this.prepareFog(scenes, current?.index ?? -1);
    const pages = categories.length;
    runInAction(() => {
      this.currentSceneId = current?.id;
      this.status = { kind: 'success', value: data };
      this.isAllClear = allScenesClear(scenes);
      this.currentPage = Math.min(this.currentPage, Math.max(0, pages - 1));
    });
    this.onPageChanged(this.currentPage);
  }

  private prepareFog(sorted: MapScene[], current: number): void {
    for (const cancel of this.cancelFog) cancel();
    this.cancelFog = [];
    const plan = fogPlan(sorted, current, this.popState.pending);
    runInAction(() => {
      this.fog.clear();
      sorted.forEach((s, i) => {
        if (s.id === undefined) return;
        const id = s.id;
        this.fog.set(id, plan[i].shown ? 'shown' : 'none');
        const after = plan[i].liftAfterMs;
        if (after !== undefined) this.cancelFog.push(this.setTimeout(() => runInAction(() => this.fog.set(id, 'lifting')), after));
      });
    });
  }

  fogOf(scene: MapScene): FogState {
    return scene.id === undefined ? 'shown' : (this.fog.get(scene.id) ?? 'shown');
  }

  /** The pages report every change of the page shown. */
  onPageChanged(page: number): void {
    runInAction(() => {
      this.currentPage = page;
      this.arrowState = arrowStateOf(page, this.categories.length);
    });
    this.onLoadLocalData(page);
  }

  /** A category's intro comes on every visit until its button was pressed once. */
  onLoadLocalData(page: number): void {
    const category = this.categories[page];
    if (!category || this.introOpen) return;
    void StorageKeysExt.get(EStorageKeys.firstBigStageClear, { extString: category.id ?? '' }).then((stored) => {
      if (stored !== undefined || this.isClosed) return;
      this.setTimeout(() => void this.showIntro(category), INTRO_DELAY_MS);
    });
  }

  private async showIntro(category: Category): Promise<void> {
    if (this.introOpen || this.isClosed || !this.dialogs) return;
    this.introOpen = true;
    try {
      await this.dialogs.showIntro(category);
    } finally {
      this.introOpen = false;
    }
  }

  /** The intro's "我知道了". */
  onIntroConfirmed(category: Category): void {
    void StorageKeysExt.set(EStorageKeys.firstBigStageClear, '1', { extString: category.id ?? '' });
  }

  isCurrentScene(scene: MapScene): boolean {
    return scene.id !== undefined && scene.id === this.currentSceneId;
  }

  /** Open scenes are the cleared ones and the current one. */
  isOpen(scene: MapScene): boolean {
    return scene.passed !== false || this.isCurrentScene(scene);
  }

  private opening = false;

  async onItemPressed(scene: MapScene, category: Category): Promise<void> {
    if (!this.isOpen(scene) || this.opening) return;
    this.opening = true;
    this.popState.pending = false;
    this.pressedSceneIndex = scene.index ?? -1;
    UMengUtils.onEvent('OnScenePage_Click_Scenario', { properties: { Scene_name: scene.title ?? '', Scenario_category: category.title ?? '' } });
    try {
      await Nav.push(LEVEL_LIST_ROUTE, { arguments: scene.id });
    } finally {
      this.opening = false;
    }
    if (!this.isClosed) await this.reloadDataWithFlag();
  }

  private onClearStage(e: YellowClearStageEvent): void {
    if (e.kind === 0) {
      this.popState.pending = true;
      this.popState.kind = 0;
      this.popState.index = e.index;
    } else if (e.kind === 1) {
      this.applyLevelPassed(e.index);
    }
  }

  /** A level of the scene last tapped was passed: its count becomes that level's index. */
  private applyLevelPassed(levelIndex: number): void {
    if (this.status.kind !== 'success') return;
    const scene = this.scenes.find((s) => s.index === this.pressedSceneIndex);
    if (!scene) return;
    scene.completedNormalLevelsCount = levelIndex;
    this.progressVersion++;
  }

  /**
   * Back from a scene: only after a scene was cleared the map reloads; then the all-clear dialog
   * shows when nothing is left, or the pages turn on when the cleared scene was its category's last.
   */
  async reloadDataWithFlag(): Promise<void> {
    if (!this.popState.pending) return;
    const clearedIndex = this.popState.index;
    await this.loadData();
    if (this.isClosed || this.status.kind !== 'success') return;
    if (this.isAllClear) {
      await this.allClearDialog();
      return;
    }
    const cleared = this.scenes.find((s) => s.index === clearedIndex);
    if (!cleared) return;
    const page = this.categories.findIndex((c) => c.id === cleared.categoryId);
    const own = page < 0 ? [] : this.scenesOf(this.categories[page]);
    if (own.length === 0 || own[own.length - 1] !== cleared || page >= this.categories.length - 1) return;
    this.setTimeout(() => this.turnTo(page + 1), PAGE_TURN_DELAY_MS);
  }

  private turnTo(page: number): void {
    const last = this.categories.length - 1;
    if (last < 0) return;
    this.onPageChanged(Math.max(0, Math.min(page, last)));
  }

  nextPage(): void {
    if (this.isAllClear && this.currentPage >= this.categories.length - 1) {
      void this.allClearDialog();
      return;
    }
    this.turnTo(this.currentPage + 1);
  }

  prevPage(): void {
    this.turnTo(this.currentPage - 1);
  }

  async allClearDialog(): Promise<void> {
    await this.dialogs?.showAllClear();
  }

  clearAllScene(): boolean {
    return allScenesClear(this.scenes);
  }
}
