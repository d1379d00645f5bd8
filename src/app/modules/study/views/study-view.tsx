/*
 * Shows the course catalogue: a status screen first, then tabs of course grids beside a language
 * menu. StudyView gets the controller, hands it the dialog functions and passes it down; Catalogue
 * draws one grid page per tab category, each fed by its own list controller. Page and list each
 * have a status of their own, so one tab can fail and retry while the rest of the page stays up.
 * Taps go back to the controllers by index, and the mobx observers redraw when the state they read
 * changes.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CheckCircle2, ChevronDown, Circle } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import type { CourseCourses } from '../../../data/models';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { StudyController, type StudyDialogs, type StudyListController } from '../controllers/study-controller';
import type { CourseLanguage } from '../controllers/study-logic';
import css from './study.module.css';

/**
 * Any class other than 'MOBILE' gets the wide layout. It is a function so that the class is read
 * at each render, not once when the module loads.
 */
const tablet = () => ScreenClassifier.current !== 'MOBILE';

/**
 * Body of the starter notice. The tick lives on the controller, not in local state, so this
 * component must stay an observer for a tap on the row to redraw the icon.
 */
const StarterNotice = observer(function StarterNotice({ controller, onDone }: { controller: StudyController; onDone: () => void }) {
  // A hook, so it has to run here during render; the confirm handler then uses the function it
  // returned.
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      onlyConfirm
      content={
        <div className={css.notice}>
          <QuorilText text={ttr('启蒙课程需要使用实体Zarvo遥控器，请先将Zarvo与app蓝牙连接断开哦~')} style={{ color: '#000', fontSize: sp(28), fontWeight: 500 }} />
          <div style={{ height: 10 }} />
          <QuorilButton onTap={() => controller.onDoNotShowAgainPressed()} padding={4} testId="notice-not-again">
            <span className={css.noticeTick}>
              {controller.doNotShowAgain ? <CheckCircle2 size={20} color="#22A45D" /> : <Circle size={20} color="#555" />}
              <span style={{ color: '#777', fontSize: sp(24) }}>{ttr('不再提示')}</span>
            </span>
          </QuorilButton>
        </div>
      }
      onConfirm={() => {
        // The controller hears of the confirmation before the dialog closes and before onDone
        // releases whoever awaits showStarterNotice.
        controller.onStarterNoticeConfirmed();
        close();
        onDone();
      }}
    />
  );
});

const studyDialogs: StudyDialogs = {
  showStarterNotice(controller) {
    return new Promise<void>((resolve) => {
      // Two paths settle the promise: onDone on confirm, and the end of show() however the dialog
      // went away. Without the second, closing it unconfirmed could leave the caller waiting
      // forever. After a confirm both may run, which is harmless because a promise settles once.
      void QuorilDialog.show(<StarterNotice controller={controller} onDone={resolve} />).then(() => resolve());
    });
  },
};

/** The page of route "/study". */
export const StudyView = observer(function StudyView() {
  const controller = useController(StudyController);
  // Effects run after the first commit, so controller.dialogs is not yet set by this view while
  // the first render is under way. The object is a module constant holding no component state,
  // hence no cleanup.
  useEffect(() => {
    controller.dialogs = studyDialogs;
  }, [controller]);
  return <YellowStudyView controller={controller} />;
});

const YellowStudyView = observer(function YellowStudyView({ controller: c }: { controller: StudyController }) {
  const bg = AssetGenImage.image('assets/new_images/study/background.png');
  // Read once into a constant so that each kind test below narrows the same value; message, for
  // example, is reachable only in the error case.
  const s = c.status;
  return (
    <div className={css.page} data-testid="study-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.stateArea}>
        {s.kind === 'loading' && <UiLoading />}
        {s.kind === 'empty' && <UiEmpty />}
        {s.kind === 'error' && <UiError message={s.message} buttonText={ttr('刷新')} onRetry={() => void c.onLoadData()} />}
        {s.kind === 'success' && <Catalogue controller={c} />}
      </div>
      <div className={css.back}>
        <QuorilYellowStyleBackButton />
      </div>
    </div>
  );
});

/**
 * Tabs and pages are both mapped from tabCategories, and selectedTab is an index into it. The two
 * loops must keep the same order, or a tab would reveal another category's page.
 */
const Catalogue = observer(function Catalogue({ controller: c }: { controller: StudyController }) {
  const t = tablet();
  return (
    <div className={css.catalogue}>
      <div className={css.card} style={{ marginLeft: t ? 28 : 14, marginRight: t ? 330 : 200 }}>
        <div className={css.tabs} data-testid="study-tabs">
          {c.tabCategories.map((cat, i) => (
            <QuorilButton key={cat.id ?? i} onTap={() => c.onTabPressed(i)} padding={0} testId={`study-tab-${i}`}>
              <span className={`${css.tab} ${i === c.selectedTab ? css.tabSelected : ''}`} aria-selected={i === c.selectedTab}>
                <span className={css.tabText}>{cat.title ?? ''}</span>
              </span>
            </QuorilButton>
          ))}
        </div>
        <div className={css.pages}>
          {c.tabCategories.map((cat, i) => {
            // May be missing for a category; its page then stays mounted but blank.
            const list = c.listOf(cat);
            // Every tab stays mounted, so each keeps its scroll position.
            return (
              <div key={cat.id ?? i} className={css.tabPage} hidden={i !== c.selectedTab}>
                {list && <StudyListView list={list} />}
              </div>
            );
          })}
        </div>
      </div>
      <StudyLanguageDropdownMenu languages={c.courseLanguages} current={c.currentLanguage} onChanged={(l) => c.onLanguageChanged(l)} />
    </div>
  );
});

/**
 * Whether the menu is open is local; the chosen language belongs to the parent. Each language
 * string serves as React key and visible label, so the values must be distinct. The unfolded
 * height allows 44 px a row: three languages give 132.
 */
function StudyLanguageDropdownMenu({ languages, current, onChanged }: { languages: readonly CourseLanguage[]; current: CourseLanguage; onChanged: (l: CourseLanguage) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={css.language} data-testid="course-language">
      {open && <div className={css.catcher} onClick={() => setOpen(false)} />}
      <QuorilButton onTap={() => setOpen((o) => !o)} padding={0} testId="course-language-field">
        <span className={css.languageHead}>
          <span>{current}</span>
          <ChevronDown size={18} style={{ transform: open ? 'none' : 'rotate(180deg)', transition: 'transform 300ms' }} />
        </span>
      </QuorilButton>
      {/* Folded, its rows are neither read out nor tappable. */}
      <div className={css.languageList} style={{ maxHeight: open ? languages.length * 44 : 0 }} aria-hidden={!open} inert={!open}>
        {languages.map((l) => (
          <div
            key={l}
            role="option"
            aria-selected={l === current}
            className={`${css.languageRow} ${l === current ? css.languageRowCurrent : ''}`}
            onClick={() => {
              // Runs for the current language too, as no check is made here; the menu folds either
              // way.
              onChanged(l);
              setOpen(false);
            }}
          >
            {l}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The early returns leave only success, which is what makes s.value available below. Retry reloads
 * this list alone.
 */
const StudyListView = observer(function StudyListView({ list }: { list: StudyListController }) {
  const s = list.status;
  if (s.kind === 'loading') return <UiLoading />;
  if (s.kind === 'empty') return <UiEmpty />;
  if (s.kind === 'error') return <UiError message={s.message} buttonText={ttr('刷新')} onRetry={() => void list.onLoadData()} />;
  // Also drives each tile's offset through i % columns: with 3 columns, the tile at index 5 is in
  // column 2.
  const columns = tablet() ? 4 : 3;
  return (
    <div className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="course-grid">
      {s.value.map((course, i) => (
        <CourseTile key={course.id ?? i} course={course} column={i % columns} columns={columns} onTap={() => void list.onItemPressed(i)} />
      ))}
    </div>
  );
});

/** One line that shrinks (down to 12) rather than being cut. */
/** One line that shrinks to fit; with `wrapClassName`, a text still too wide at the smallest size takes two lines. */
function FitLine({ text, className, wrapClassName }: { text: string; className: string; wrapClassName?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Goes from false to true and is not set back while the line is mounted, so the layout cannot
  // flip between one and two lines.
  const [wrap, setWrap] = useState(false);
  useShrinkToFit(true, ref, ref, text, !wrap);
  useEffect(() => {
    const el = ref.current;
    // Lines without a wrap class, such as the points, are never measured here, and measuring stops
    // once the text has wrapped.
    if (!wrapClassName || wrap || !el) return;
    // Checked a frame after each fit: on showing (a hidden tab's tiles measure nothing) and on resizing.
    let frame = 0;
    const check = () => {
      // Drops the pending check, so several resizes before the next frame cost one measurement.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // Zero width means not laid out, so nothing is decided yet. One pixel of slack absorbs
        // rounding: at a client width of 120, a scroll width of 121 stays on one line and 122
        // wraps.
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) setWrap(true);
      });
    };
    check();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    ro?.observe(el);
    // Cancelling the frame keeps a late check from setting state after unmount or for the previous
    // text.
    return () => {
      cancelAnimationFrame(frame);
      ro?.disconnect();
    };
  }, [text, wrapClassName, wrap]);
  return (
    <span ref={ref} className={wrap && wrapClassName ? `${className} ${wrapClassName}` : className}>
      {text}
    </span>
  );
}

/**
 * Top and bottom padding always add up to columns * 3, so tiles in a row take equal padding while
 * each column sits 3 px higher than the one before. With 3 columns the pairs are 9/0, 6/3 and 3/6.
 */
const CourseTile = observer(function CourseTile({ course, column, columns, onTap }: { course: CourseCourses; column: number; columns: number; onTap: () => void }) {
  const chinese = UserService.to.isChinese;
  // The cover follows the user's language, with no fallback to the other language's image.
  const cover = (chinese ? course.coverImageUrl : course.coverImageEnUrl) ?? '';
  const coin = AssetGenImage.image('assets/new_images/study/coin.png');
  return (
    <div className={css.tile} style={{ paddingTop: (columns - column) * 3, paddingBottom: column * 3 }}>
      <QuorilButton onTap={onTap} padding={0} testId="course-tile" className={css.tileButton}>
        <span className={css.cover} style={{ borderColor: course.isLastStudy ? '#EB7B04' : '#3BF2FF' }} data-course={course.id} data-last={course.isLastStudy === true}>
          <UINetworkImage url={cover} fit="cover" />
          {course.isLastStudy === true && <span className={css.lastBadge}>{ttr('上次学到这')}</span>}
          {course.isCompleted === true && (
            <span className={css.finished} data-testid="course-finished">
              ✓
            </span>
          )}
          <span className={css.info}>
            <img src={coin.url} alt="" className={css.infoCoin} />
            <FitLine text={`+${course.rewardPoints ?? 0}`} className={css.points} />
            <FitLine text={course.title ?? ''} className={css.courseTitle} wrapClassName={css.courseTitleTwoLines} />
          </span>
        </span>
      </QuorilButton>
    </div>
  );
});
