/*
 * Draws the video lesson page and turns touches on it into calls on one controller. The controller
 * holds the lesson's state in MobX observables, and the observer components redraw when the values
 * they read change, so data comes down from it and actions go back up to it. On mounting, the page
 * hands the controller its dialogs and attaches the shared video view to a plain div. The
 * picture's gestures, the control layer and the side panel are separate components over that div.
 * Only the finger's own progress is kept locally, in the gesture layer and the seek bar, until it
 * becomes a level or a seek.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pause, Play, SkipBack, SkipForward, Sun, Volume2 } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import type { CourseQuestion } from '../../../data/models';
import { VideoService } from '../../../data/service/video/video-service';
import { AssetGenImage } from '../../../../gen/assets';
import { AnimatedDialog, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { Nav } from '../../../routes/navigator/nav';
import { useController, useRoute } from '../../../routes/navigator/route-context';
import { StudyVideoMediaController, type StudyVideoDialogs } from '../controllers/study-video-media-controller';
import { ANSWER_COLOURS, answerStyle, questionAnswers, speedText } from '../controllers/study-logic';
import { registerStudyAssets } from '../assets/study-assets';
import css from './study.module.css';

// Runs once when the module is first imported, before a component here can render and look up a
// picture.
registerStudyAssets();

/**
 * Shows one question and its answers as buttons. No answer is judged: a tap on any of them has the
 * same effect, closing the question and letting the lesson go on.
 */
function VideoQuestionDialog({ question, onAnswer }: { question: CourseQuestion; onAnswer: () => void }) {
  const close = useDialogClose();
  // Answers that are not strings are dropped first, so colours go by place in the remaining list.
  // If all of them look like "A. 3.5 m", each is split into the badge "A." and the bar " 3.5 m";
  // otherwise the full texts stand on coloured buttons.
  const style = answerStyle(questionAnswers(question));
  const answer = () => {
    // Resumes the player and clears the controller's question flag; closing the dialog then lets
    // the controller's wait for it end.
    onAnswer();
    close();
  };
  return (
    <div className={css.question} data-testid="video-question">
      <div className={css.questionText}>{question.description ?? ''}</div>
      <div className={css.answers}>
        {style.kind === 'plain'
          ? style.answers.map((a, i) => (
              <QuorilButton key={i} onTap={answer} padding={0} testId="video-answer" className={css.answerButton}>
                <span className={css.answerPlain} style={{ background: ANSWER_COLOURS[i % 6] }}>
                  {a}
                </span>
              </QuorilButton>
            ))
          : style.answers.map((a, i) => (
              <QuorilButton key={i} onTap={answer} padding={0} testId="video-answer" className={css.answerButton}>
                <span className={css.answerLabelled}>
                  <span className={css.answerBadge}>{a.label}</span>
                  <span className={css.answerBar}>{a.text}</span>
                </span>
              </QuorilButton>
            ))}
      </div>
    </div>
  );
}

/**
 * Shows the reward text for one second and then closes itself, so it needs no button.
 */
function StudyRewardDialog({ text }: { text: string }) {
  const close = useDialogClose();
  useEffect(() => {
    const id = setTimeout(() => close(), 1000);
    // Stops the timer if the dialog goes away earlier, so close is not called for a dialog that is
    // already gone.
    return () => clearTimeout(id);
  }, [close]);
  const picture = AssetGenImage.image('assets/new_images/study/study_reward_image.png');
  return (
    <div className={css.reward} data-testid="study-reward">
      <img src={picture.url} alt="" className={css.rewardPicture} draggable={false} data-testid="study-reward-picture" />
      <span className={css.rewardText}>{text}</span>
    </div>
  );
}

/**
 * The dialogs as the controller sees them. It knows only the interface, so tests can pass in their
 * own without rendering anything.
 */
const studyVideoDialogs: StudyVideoDialogs = {
  async showQuestion(question, onAnswer) {
    // Awaited because the controller holds back the count for the current second until the
    // question has closed.
    await AnimatedDialog.animatedDialog(<VideoQuestionDialog question={question} onAnswer={onAnswer} />, 'rgba(255,255,255,0.5)', true, 450);
  },
  showReward(text) {
    // Not awaited: the reward is only a notice, and the lesson carries on behind it.
    void AnimatedDialog.animatedDialog(<StudyRewardDialog text={text} />, 'rgba(0,0,0,0.8)', false, 450);
  },
};

/** The page of route "/study/study-video-media". */
export const StudyVideoMediaView = observer(function StudyVideoMediaView() {
  const c = useController(StudyVideoMediaController);
  const frame = useRef<HTMLDivElement>(null);
  // Effects run after the div is in the page, so the ref is filled by the time the video view is
  // mounted on it. Until the dialogs are set here, the controller skips its dialog calls. Leaving
  // the page detaches the view again.
  useEffect(() => {
    c.dialogs = studyVideoDialogs;
    const view = VideoService.to.videoController;
    view.mount(frame.current);
    return () => view.unmount();
  }, [c]);
  const loading = AssetGenImage.image('assets/gif/loading.gif');
  // Brightness is a CSS filter on the video div alone, so the controls and panels beside it keep
  // their full brightness. At 1 the filter is left out altogether.
  return (
    <div className={css.lesson} data-testid="lesson-page">
      <div ref={frame} className={css.videoFrame} data-testid="video-frame" style={{ filter: c.brightness < 1 ? `brightness(${c.brightness})` : undefined }} />
      <GestureLayer controller={c} />
      {c.buffering && <img src={loading.url} alt="" className={css.buffering} style={{ width: loading.width * 4 / 3, height: loading.height * 4 / 3 }} data-testid="lesson-buffering" draggable={false} />}
      <ControlLayer controller={c} />
      {c.swipeLevel && (
        <div className={css.level} data-testid="lesson-level" data-kind={c.swipeLevel.kind} data-value={Math.round(c.swipeLevel.value * 100)}>
          {c.swipeLevel.kind === 'brightness' ? <Sun size={28} /> : <Volume2 size={28} />}
          <span className={css.levelTrack}>
            <span className={css.levelFill} style={{ width: `${c.swipeLevel.value * 100}%` }} />
          </span>
        </div>
      )}
      {c.drawerOpen && <SidePanel controller={c} />}
    </div>
  );
});

/** Travel before a finger's move counts as a swipe rather than a tap. */
const SWIPE_START_PX = 12;

/**
 * The picture under the controls: a tap shows or hides them; a vertical swipe on the left half
 * sets the brightness, on the right half the volume. Horizontal swipes, double taps and long
 * presses do nothing (no seeking past the lesson's limit).
 */
const GestureLayer = observer(function GestureLayer({ controller: c }: { controller: StudyVideoMediaController }) {
  // The gesture under way, or null when there is none or it was dropped. A ref is enough, since
  // nothing drawn here depends on it. The level at touch-down is kept in "from", so each move is
  // worked out from the whole travel and does not build on the previous move.
  const swipe = useRef<{ id: number; x: number; y: number; kind: 'brightness' | 'volume'; from: number; height: number; moved: boolean } | null>(null);
  return (
    <div
      className={css.gestures}
      data-testid="lesson-gestures"
      onPointerDown={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        // The half is chosen once, where the finger lands. On a layer 800 px wide, 399 px from its
        // left edge is brightness and 400 px is volume; crossing the middle later does not switch.
        const kind = e.clientX - r.left < r.width / 2 ? 'brightness' : 'volume';
        swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, kind, from: kind === 'brightness' ? c.brightness : c.volume, height: r.height, moved: false };
        // Keeps the moves and the release coming here even when the finger slides off the layer.
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        // Moves of a pointer other than the one being followed are ignored.
        if (!s || s.id !== e.pointerId) return;
        // Screen y grows downwards, so start minus current makes an upward swipe positive, as the
        // controller expects.
        const dy = s.y - e.clientY;
        // Vertical travel of 11 px still leaves the touch a tap; 12 px goes on to the direction
        // check.
        if (!s.moved && Math.abs(dy) < SWIPE_START_PX) return;
        // Direction is decided only once. After a swipe has started, drifting sideways no longer
        // cancels it.
        if (!s.moved && Math.abs(e.clientX - s.x) > Math.abs(dy)) {
          // Sideways: not ours.
          swipe.current = null;
          return;
        }
        s.moved = true;
        // Travel is a share of the layer's height: from brightness 0.5, 80 px up on a 400 px layer
        // adds 0.2 and gives 0.7. The controller does the clamping.
        c.onLevelSwipe(s.kind, s.from, dy / s.height);
      }}
      onPointerUp={(e) => {
        const s = swipe.current;
        swipe.current = null;
        if (!s || s.id !== e.pointerId) return;
        // A swipe only needs its level display removed, since the value was already set during the
        // moves. A dropped gesture is null by now and reaches neither branch.
        if (s.moved) c.onLevelSwipeEnd();
        else c.onVideoTapped();
      }}
      onPointerCancel={() => {
        swipe.current = null;
        // The system took the touch away: the level display goes, the level reached stays, and it
        // does not count as a tap.
        c.onLevelSwipeEnd();
      }}
    />
  );
});

/** Runs a control's action and keeps the controls up a while longer. */
const touched = (c: StudyVideoMediaController, action: () => void) => () => {
  // Comes before the action so that the hide delay starts afresh with the tap.
  c.onControlsTouched();
  action();
};

/**
 * Lays the title bar, the centre buttons and the bottom controls over the picture. The layer stays
 * mounted while hidden, but is inert then, so its buttons take neither touches nor focus. Any
 * press inside it restarts the hide delay, even one that misses a button.
 */
const ControlLayer = observer(function ControlLayer({ controller: c }: { controller: StudyVideoMediaController }) {
  // With a route in context, the back button pops that particular route; without one it falls back
  // to a plain pop.
  const route = useRoute();
  const shown = c.controlsShown;
  // A single lesson has nowhere to step to, so previous and next are left out of both the centre
  // bar and the bottom row.
  const several = c.player.state.playlist.length > 1;
  return (
    <div className={`${css.controlLayer} ${shown ? css.controlLayerShown : ''}`} data-testid="lesson-controls" data-shown={shown} aria-hidden={!shown} inert={!shown} onPointerDown={() => c.onControlsTouched()}>
      <div className={css.topBar}>
        <LessonBackButton onTap={() => (route ? Nav.navigator?.popRoute(route) : Nav.navigator?.pop())} testId="lesson-back" />
        <span className={css.lessonTitle} data-testid="lesson-title">
          {c.currentCourse?.title ?? ''}
        </span>
        {/* The same width on the right keeps the title in the middle. */}
        <span className={css.backTwin} aria-hidden="true">
          <LessonBackButton />
        </span>
      </div>
      <div className={css.centreBar} data-testid="lesson-centre-bar">
        <span style={{ flex: 2 }} />
        {several && <PreviousButton controller={c} size={40} testId="centre-previous" />}
        <span style={{ flex: 1 }} />
        <QuorilButton onTap={touched(c, () => c.togglePlay())} padding={0} minSize={64} testId="centre-play" label={c.playing ? 'pause' : 'play'}>
          {c.playing ? <Pause color="#fff" size={48} /> : <Play color="#fff" size={48} />}
        </QuorilButton>
        <span style={{ flex: 1 }} />
        {several && <NextButton controller={c} size={40} testId="centre-next" />}
        <span style={{ flex: 2 }} />
      </div>
      <div className={css.bottom}>
        <CustomMaterialSeekBar controller={c} />
        <TimeLine controller={c} />
        <ControlRow controller={c} several={several} />
      </div>
    </div>
  );
});

/** The white back arrow of the top bar, with a finger-sized target. */
function LessonBackButton({ onTap, testId }: { onTap?: () => void; testId?: string }) {
  // The picture serves as a mask, so it gives only the arrow's shape and the colour comes from the
  // style sheet. Without onTap the same component acts as the invisible counterweight in the title
  // bar.
  const img = AssetGenImage.image('assets/new_images/back2.png');
  return (
    <QuorilButton onTap={onTap} padding={0} minSize={44} testId={testId} label="back">
      <span className={css.backArrow} style={{ width: img.width, height: img.height, maskImage: `url("${img.url}")`, WebkitMaskImage: `url("${img.url}")` }} />
    </QuorilButton>
  );
}

/**
 * Turns grey on the first episode but can still be tapped; the controller then ignores the step,
 * and the tap merely keeps the controls up.
 */
function PreviousButton({ controller: c, size, testId }: { controller: StudyVideoMediaController; size: number; testId: string }) {
  return (
    <QuorilButton onTap={touched(c, () => c.previousVideo())} padding={0} minSize={44} testId={testId} label="previous">
      <SkipBack color={c.hasPrevious ? '#fff' : '#777'} size={size} />
    </QuorilButton>
  );
}

/**
 * Grey on the last episode: with three items in the player's playlist, index 1 still has a next
 * one and index 2 has none. The controller makes the same check before it switches.
 */
function NextButton({ controller: c, size, testId }: { controller: StudyVideoMediaController; size: number; testId: string }) {
  return (
    <QuorilButton onTap={touched(c, () => c.nextVideo())} padding={0} minSize={44} testId={testId} label="next">
      <SkipForward color={c.hasNext ? '#fff' : '#777'} size={size} />
    </QuorilButton>
  );
}

/**
 * Minutes and two-digit seconds, fractions cut off: 125.9 reads 2:05. There is no hours part, so
 * 3725 reads 62:05.
 */
const fmt = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/**
 * Redraws when the controller's whole second changes. The total is read from the player at each
 * redraw and converted from milliseconds.
 */
const TimeLine = observer(function TimeLine({ controller: c }: { controller: StudyVideoMediaController }) {
  return (
    <div className={css.timeLine}>
      <span className={css.time} data-testid="lesson-elapsed">
        {fmt(c.second)}
      </span>
      <span className={css.time} data-testid="lesson-total">
        {fmt(c.player.state.duration / 1000)}
      </span>
    </div>
  );
});

/**
 * Shows the course's points with a lit coin once the course is completed, which can happen
 * mid-lesson when a progress report is answered. A tap only explains the reward in a toast and
 * claims nothing.
 */
const StudyRewardWidget = observer(function StudyRewardWidget({ controller: c }: { controller: StudyVideoMediaController }) {
  const done = c.courseCompleted === true;
  const coin = AssetGenImage.image(done ? 'assets/new_images/study/stydy_gold_coin_ava.png' : 'assets/new_images/study/stydy_gold_coin_unava.png');
  return (
    <QuorilButton onTap={touched(c, () => c.onRewardPressed())} padding={0} minSize={44} testId="lesson-reward" label={`+${c.currentCourse?.rewardPoints ?? 0}`}>
      <span className={css.rewardPill} data-completed={done}>
        <img src={coin.url} alt="" className={css.rewardPillCoin} draggable={false} />+{c.currentCourse?.rewardPoints ?? 0}
      </span>
    </QuorilButton>
  );
});

/** The control row: previous, play, next, the reward badge in the middle, speed and episodes. */
const ControlRow = observer(function ControlRow({ controller: c, several }: { controller: StudyVideoMediaController; several: boolean }) {
  // The speed label is white only for a completed course. Its button stays active before that,
  // because the controller answers the tap with a toast saying why speed is refused.
  return (
    <div className={css.controls} data-testid="lesson-control-row" data-second={c.second}>
      {several && <PreviousButton controller={c} size={24} testId="lesson-previous" />}
      <QuorilButton onTap={touched(c, () => c.togglePlay())} padding={0} minSize={44} testId="lesson-play" label={c.playing ? 'pause' : 'play'}>
        {c.playing ? <Pause color="#fff" size={26} /> : <Play color="#fff" size={26} />}
      </QuorilButton>
      {several && <NextButton controller={c} size={24} testId="lesson-next" />}
      <span className={css.rowMiddle}>
        <StudyRewardWidget controller={c} />
      </span>
      <QuorilButton onTap={touched(c, () => c.onSpeedButtonPressed())} padding={{ left: 8, right: 8, top: 0, bottom: 0 }} minSize={44} testId="lesson-speed" label={ttr('倍速')}>
        <span className={css.textButton} style={{ color: c.courseCompleted === true ? '#fff' : '#8a8a8a' }}>
          {ttr('倍速')}
        </span>
      </QuorilButton>
      <QuorilButton onTap={touched(c, () => c.onSelectionsButtonPressed())} padding={{ left: 8, right: 8, top: 0, bottom: 0 }} minSize={44} testId="lesson-episodes" label={ttr('选集')}>
        <span className={css.textButton}>{ttr('选集')}</span>
      </QuorilButton>
    </div>
  );
});

/**
 * The seek bar: the thumb follows the finger; on release the target's whole second is checked
 * against the drag limit, and a refused target puts the thumb back where it was.
 */
const CustomMaterialSeekBar = observer(function CustomMaterialSeekBar({ controller: c }: { controller: StudyVideoMediaController }) {
  const bar = useRef<HTMLDivElement>(null);
  // Set only while a finger is on the bar; undefined means the thumb follows the player.
  const [held, setHeld] = useState<{ fraction: number } | undefined>(undefined);
  // Holds the newest fraction outside React state, so the release uses the last move even if the
  // bar has not redrawn since.
  const lastFraction = useRef(0);
  const state = c.player.state;
  // Reading the observable second subscribes the bar to it, so it redraws at each new second and
  // picks up the player's position and buffer.
  void c.second;
  // Before the duration is known it is 0, and the thumb stays at the start instead of dividing by
  // zero. At 7_500 of 30_000 ms the result is 0.25.
  const position = state.duration > 0 ? Math.min(1, Math.max(0, state.position / state.duration)) : 0;
  const buffer = state.duration > 0 ? Math.min(1, Math.max(0, state.buffer / state.duration)) : 0;
  const shown = held ? held.fraction : position;
  // Turns a screen x into a place on the bar: with its left edge at 20 and a width of 400, x 120
  // gives 0.25. A finger past either end gives 0 or 1, and a bar without width gives 0.
  const fractionAt = (clientX: number) => {
    const r = bar.current?.getBoundingClientRect();
    return r && r.width > 0 ? Math.min(1, Math.max(0, (clientX - r.left) / r.width)) : 0;
  };
  return (
    <div
      ref={bar}
      className={css.seek}
      data-testid="seek-bar"
      data-limit={c.dragLimitSeconds}
      onPointerDown={(e) => {
        // The finger may leave the thin bar while dragging; capture keeps its moves and release
        // coming here.
        e.currentTarget.setPointerCapture(e.pointerId);
        // Must be set before the press bubbles up to the control layer, whose own touch handler
        // would otherwise start the hide delay during the drag.
        c.holdControls(true);
        // Pauses a playing lesson, so the position does not run on under the finger.
        c.onSeekStart();
        // A tap without a move seeks to the tapped place.
        const f = fractionAt(e.clientX);
        lastFraction.current = f;
        setHeld({ fraction: f });
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely passing over the bar; without a press they are
        // ignored.
        if (!held) return;
        const f = fractionAt(e.clientX);
        lastFraction.current = f;
        setHeld({ fraction: f });
      }}
      onPointerUp={() => {
        // Lets the controls hide again, starting the delay from the release.
        c.holdControls(false);
        if (!held) return;
        // The controller decides. With a 30 s lesson and a limit of 7, fraction 0.25 is 7.5 s, cut
        // to 7 and allowed, while 0.3 is 9 s and refused with a toast.
        c.onSeekReleased(lastFraction.current);
        setHeld(undefined);
      }}
      onPointerCancel={() => {
        c.holdControls(false);
        // An interrupted drag seeks nowhere; the thumb returns to the player's position.
        setHeld(undefined);
      }}
    >
      <div className={css.seekTrack}>
        <div className={css.seekBuffer} style={{ width: `${buffer * 100}%` }} />
        <div className={css.seekPlayed} style={{ width: `${shown * 100}%` }} />
        <div className={css.seekThumb} style={{ left: `calc(${shown * 100}% - 6px)` }} data-testid="seek-thumb" />
      </div>
    </div>
  );
});

/**
 * Lists either the speeds or the episodes, as the controller's drawer content says. The page
 * mounts it only while the drawer is open, and a click on the catcher behind it closes the drawer.
 */
const SidePanel = observer(function SidePanel({ controller: c }: { controller: StudyVideoMediaController }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Brings the current episode to the top when the list opens, counting 100 px for each one
    // before it: index 5 scrolls to 500. An index of -1, for a course not in the list, stays at
    // the top.
    if (c.drawerContent === 'selections' && list.current) list.current.scrollTop = Math.max(0, c.currentIndex) * 100;
  }, [c, c.drawerContent]);
  return (
    <>
      <div className={css.panelCatcher} onClick={() => c.closeDrawer()} />
      <div className={css.panel} ref={list} data-testid={c.drawerContent === 'speed' ? 'speed-list' : 'episode-list'}>
        {c.drawerContent === 'speed' ? (
          c.speedChoices.map((s) => (
            <QuorilButton key={s} onTap={s === c.playbackSpeed ? undefined : () => c.onSpeedPressed(s)} padding={0} testId={`speed-${s}`} className={css.panelRowButton}>
              <span className={`${css.panelRow} ${s === c.playbackSpeed ? css.panelRowCurrent : ''}`}>{`${speedText(s)}${ttr('倍速')}`}</span>
            </QuorilButton>
          ))
        ) : (
          <>
            <div className={css.panelHeading}>{`${ttr('选集')}(${c.playlistCourses?.length ?? 0})`}</div>
            {(c.playlistCourses ?? []).map((course) => {
              // The current episode gets no tap action, so it cannot be started over from here;
              // the speed in use is treated the same way.
              const current = course.id === c.currentCourseId;
              // Choosing another episode first reports the seconds still pending for the one being
              // left, then jumps the player and sets the speed back to 1.0.
              return (
                <QuorilButton key={course.id} onTap={current ? undefined : () => void c.onSelectionsPressed(course)} padding={0} testId="episode-row" className={css.panelRowButton}>
                  <span className={`${css.episode} ${current ? css.episodeCurrent : ''}`} aria-current={current}>
                    <QuorilText text={course.title ?? ''} overflow="ellipsis" style={{ color: current ? '#FCC13F' : '#fff', fontSize: sp(28), fontWeight: 700 }} />
                  </span>
                </QuorilButton>
              );
            })}
          </>
        )}
      </div>
    </>
  );
});
