/*
 * Loads the course catalogue in two stages and holds it as MobX state. StudyController fetches the
 * category tree, derives the tabs and creates a StudyListController for each tab with an id; that
 * list fetches its own courses and filters them by the owner's currentLanguage. Changing the
 * language filters the loaded courses again without a request. After each request isClosed is
 * checked, so a late response does not write to a closed page.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import type { CourseCategories, CourseCourses } from '../../../data/models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { VideoService } from '../../../data/service/video/video-service';
import { Nav } from '../../../routes/navigator/nav';
import { COURSE_LANGUAGES, STARTER_TITLES, coursesForLanguage, sortCourses, tabsFromTree, type CourseLanguage } from './study-logic';

export type ListStatus<T> = { kind: 'loading' } | { kind: 'empty' } | { kind: 'error'; message: string } | { kind: 'success'; value: T };

const NOTICE_DELAY_MS = 1000;

/** What the catalogue shows above the page; the view supplies it. */
export interface StudyDialogs {
  /** The starter-course notice; resolves when "我知道了" was tapped. */
  showStarterNotice(controller: StudyController): Promise<void>;
}

/** One tab's course grid. */
export class StudyListController {
  status: ListStatus<CourseCourses[]> = { kind: 'loading' };
  /**
   * Holds the sorted courses of every language, while status carries just the filtered ones;
   * switching back therefore needs no reload.
   */
  loadedCourses: CourseCourses[] = [];

  constructor(
    readonly category: CourseCategories,
    private readonly owner: StudyController,
  ) {
    // Tracked by reference: assign a new array or status, since editing one in place would not
    // notify observers.
    makeObservable(this, { status: observableRef, loadedCourses: observableRef });
  }

  get shown(): CourseCourses[] {
    return this.status.kind === 'success' ? this.status.value : [];
  }

  /**
   * With changedStatus false this is a quiet refresh: the grid stays visible, and an empty or
   * failed response leaves the old courses in place.
   */
  async onLoadData({ changedStatus = true }: { changedStatus?: boolean } = {}): Promise<void> {
    if (changedStatus) runInAction(() => (this.status = { kind: 'loading' }));
    const res = await HttpApiRequest.request('courseCourse2', undefined, { course_category_id: this.category.id });
    if (this.owner.isClosed) return;
    const list = res.data ?? [];
    runInAction(() => {
      if (res.code === 0 && list.length > 0) {
        // Must be assigned before the next call, which filters this field.
        this.loadedCourses = sortCourses(list);
        this.refreshDataWithLanguage();
      } else if (res.code === 0) {
        if (changedStatus) this.status = { kind: 'empty' };
      } else if (changedStatus) {
        this.status = { kind: 'error', message: res.message };
      }
    });
  }

  refreshDataWithLanguage(): void {
    // Can end as empty even after a good response: five loaded courses with none in the current
    // language give an empty grid.
    const shown = coursesForLanguage(this.loadedCourses, this.owner.currentLanguage);
    runInAction(() => (this.status = shown.length > 0 ? { kind: 'success', value: shown } : { kind: 'empty' }));
  }

  async onItemPressed(index: number): Promise<void> {
    // Keeps one list for the whole method, so index, playlist and route arguments still agree if
    // status changes during an await.
    const shown = this.shown;
    const course = shown[index];
    if (!course) return;
    UMengUtils.onEvent('OnAcademyPage_Click_Lesson', {
      properties: { Course_category: course.categoryId ?? 0, Lesson_name: course.title ?? '', Lesson_id: course.id ?? 0 },
    });
    const player = VideoService.to.player;
    // A missing URL becomes an empty string instead of being dropped, which keeps playlist
    // positions equal to grid positions: tapping the third course gives index 2, and jump(2) lands
    // on it.
    await player.open(
      shown.map((c) => c.videoUrl ?? ''),
      { index: 0, play: false },
    );
    player.setPlaylistMode('single');
    await player.jump(index);
    await Nav.push('/study/study-video-media', { arguments: { current: course, all: shown } });
    // Completion marks and the last-studied badge follow what was watched.
    await this.onLoadData({ changedStatus: false });
  }
}

/** The course catalogue: visible categories as tabs, a grid per tab, the course language. */
export class StudyController extends Controller {
  status: ListStatus<CourseCategories[]> = { kind: 'loading' };
  tabCategories: CourseCategories[] = [];
  selectedTab = 0;
  doNotShowAgain = false;
  readonly courseLanguages = COURSE_LANGUAGES;
  currentLanguage: CourseLanguage = '中文课程';
  lists = new Map<number, StudyListController>();

  dialogs: StudyDialogs | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      status: observableRef,
      tabCategories: observableRef,
      selectedTab: observable,
      doNotShowAgain: observable,
      currentLanguage: observable,
      lists: observableRef,
    });
  }

  override onInit(): void {
    // Chosen here, not in onReady, because the loads started there filter by it.
    runInAction(() => (this.currentLanguage = UserService.to.isChinese ? '中文课程' : 'English Courses'));
  }

  override onReady(): void {
    void this.onLoadData();
  }

  async onLoadData(): Promise<void> {
    runInAction(() => (this.status = { kind: 'loading' }));
    const res = await HttpApiRequest.request('courseCategories', undefined, { buildTree: true });
    if (this.isClosed) return;
    const tree = res.data ?? [];
    if (res.code === 0 && tree.length > 0) {
      const tabs = tabsFromTree(tree, UserService.to.domestic);
      // Runs before status turns to success, so the tabs and their lists already exist when the
      // page draws them.
      this.initTabData(tabs);
      runInAction(() => (this.status = { kind: 'success', value: tabs }));
    } else {
      runInAction(() => (this.status = { kind: 'error', message: res.message }));
    }
  }

  initTabData(tabs: CourseCategories[]): void {
    const lists = new Map<number, StudyListController>();
    // Only undefined and null ids are skipped, so an id of 0 still gets a list; listOf applies the
    // same test.
    for (const c of tabs) if (c.id !== undefined && c.id !== null) lists.set(c.id, new StudyListController(c, this));
    // One action swaps all three, so observers never see new tabs with old lists or a stale
    // selection.
    runInAction(() => {
      this.tabCategories = tabs;
      this.selectedTab = 0;
      this.lists = lists;
    });
    for (const l of lists.values()) void l.onLoadData();
    this.setTimeout(() => void this.checkStarterNotice(), NOTICE_DELAY_MS);
  }

  listOf(category: CourseCategories): StudyListController | undefined {
    return category.id === undefined || category.id === null ? undefined : this.lists.get(category.id);
  }

  onTabPressed(index: number): void {
    runInAction(() => (this.selectedTab = index));
  }

  private async checkStarterNotice(): Promise<void> {
    // Any non-empty stored string silences the notice.
    if ((await StorageKeysExt.getString(EStorageKeys.enlightenmentDialogNotShow)) || UserService.to.starterNoticeShown) return;
    // Read after the await, so the tab selected by then decides.
    const tab = this.tabCategories[this.selectedTab];
    if (!tab || !STARTER_TITLES.includes(tab.title ?? '') || this.isClosed) return;
    await this.dialogs?.showStarterNotice(this);
  }

  onDoNotShowAgainPressed(): void {
    runInAction(() => (this.doNotShowAgain = !this.doNotShowAgain));
  }

  onStarterNoticeConfirmed(): void {
    // Set on every confirmation; the stored flag is written only when the box is ticked.
    UserService.to.starterNoticeShown = true;
    if (this.doNotShowAgain) void StorageKeysExt.set(EStorageKeys.enlightenmentDialogNotShow, '1');
  }

  onLanguageChanged(language: CourseLanguage): void {
    if (language === this.currentLanguage) return;
    runInAction(() => (this.currentLanguage = language));
    for (const l of this.lists.values()) l.refreshDataWithLanguage();
  }
}
