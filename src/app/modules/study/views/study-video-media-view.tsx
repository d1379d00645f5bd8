import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ListVideo, Pause, Play, SkipBack, SkipForward, Gauge } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import type { CourseQuestion } from '../../../data/models';
import { VideoService } from '../../../data/service/video/video-service';
import { AssetGenImage } from '../../../../gen/assets';
import { AnimatedDialog, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { StudyVideoMediaController, type StudyVideoDialogs } from '../controllers/study-video-media-controller';
import { ANSWER_COLOURS, answerStyle, questionAnswers, speedText } from '../controllers/study-logic';
import css from './study.module.css';

function VideoQuestionDialog({ question, onAnswer }: { question: CourseQuestion; onAnswer: () => void }) {
  const close = useDialogClose();
  const style = answerStyle(questionAnswers(question));
  const answer = () => {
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

function StudyRewardDialog({ text }: { text: string }) {
  const close = useDialogClose();
  useEffect(() => {
    const id = setTimeout(() => close(), 1000);
    return () => clearTimeout(id);
  }, [close]);
  return (
    <div className={css.reward} data-testid="study-reward">
      <span className={css.rewardCoin}>★</span>
      <span className={css.rewardText}>{text}</span>
    </div>
  );
}

const studyVideoDialogs: StudyVideoDialogs = {
  async showQuestion(question, onAnswer) {
    await AnimatedDialog.animatedDialog(<VideoQuestionDialog question={question} onAnswer={onAnswer} />, 'rgba(255,255,255,0.5)', true, 450);
  },
  showReward(text) {
    void AnimatedDialog.animatedDialog(<StudyRewardDialog text={text} />, 'rgba(0,0,0,0.8)', false, 450);
  },
};

/** The page of route "/study/study-video-media". */
export const StudyVideoMediaView = observer(function StudyVideoMediaView() {
  const c = useController(StudyVideoMediaController);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.dialogs = studyVideoDialogs;
    const view = VideoService.to.videoController;
    view.mount(frame.current);
    return () => view.unmount();
  }, [c]);
  return (
    <div className={css.lesson} data-testid="lesson-page">
      <div ref={frame} className={css.videoFrame} data-testid="video-frame" />
      <div className={css.overlay}>
        <div className={css.topBar}>
          <QuorilYellowStyleBackButton top={0} />
          <span className={css.lessonTitle} data-testid="lesson-title">
            {c.currentCourse?.title ?? ''}
          </span>
          <span className={css.flex} />
          <StudyRewardWidget controller={c} />
        </div>
        <span className={css.flex} />
        <ControlRow controller={c} />
      </div>
      {c.drawerOpen && <SidePanel controller={c} />}
    </div>
  );
});

const StudyRewardWidget = observer(function StudyRewardWidget({ controller: c }: { controller: StudyVideoMediaController }) {
  const coin = AssetGenImage.image('assets/new_images/study/coin.png');
  return (
    <QuorilButton onTap={() => c.onRewardPressed()} padding={0} testId="lesson-reward">
      <span className={css.rewardPill} style={{ filter: c.courseCompleted === true ? undefined : 'grayscale(1)' }}>
        <img src={coin.url} alt="" className={css.infoCoin} />+{c.currentCourse?.rewardPoints ?? 0}
      </span>
    </QuorilButton>
  );
});

/** The bottom row: previous, play, next, the seek bar with its time, episodes and speed. */
const ControlRow = observer(function ControlRow({ controller: c }: { controller: StudyVideoMediaController }) {
  const duration = c.player.state.duration;
  const fmt = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;
  return (
    <div className={css.controls} data-testid="lesson-controls" data-second={c.second}>
      {c.hasPrevious || c.hasNext ? (
        <QuorilButton onTap={() => c.previousVideo()} padding={6} testId="lesson-previous" label="previous">
          <SkipBack color={c.hasPrevious ? '#fff' : '#777'} size={22} />
        </QuorilButton>
      ) : null}
      <QuorilButton onTap={() => c.togglePlay()} padding={6} testId="lesson-play" label="play">
        {c.playing ? <Pause color="#fff" size={24} /> : <Play color="#fff" size={24} />}
      </QuorilButton>
      {c.hasPrevious || c.hasNext ? (
        <QuorilButton onTap={() => c.nextVideo()} padding={6} testId="lesson-next" label="next">
          <SkipForward color={c.hasNext ? '#fff' : '#777'} size={22} />
        </QuorilButton>
      ) : null}
      <span className={css.time}>{fmt(c.second)}</span>
      <CustomMaterialSeekBar controller={c} />
      <span className={css.time}>{fmt(duration / 1000)}</span>
      <QuorilButton onTap={() => c.onSelectionsButtonPressed()} padding={6} testId="lesson-episodes" label={ttr('选集')}>
        <ListVideo color="#fff" size={22} />
      </QuorilButton>
      <QuorilButton onTap={() => c.onSpeedButtonPressed()} padding={6} testId="lesson-speed" label={ttr('倍速')}>
        <span className={css.speedButton}>
          <Gauge color="#fff" size={20} />
          {c.playbackSpeed === 1 ? ttr('倍速') : `${speedText(c.playbackSpeed)}x`}
        </span>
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
  const [held, setHeld] = useState<{ fraction: number } | undefined>(undefined);
  const lastFraction = useRef(0);
  const state = c.player.state;
  void c.second;
  const position = state.duration > 0 ? Math.min(1, Math.max(0, state.position / state.duration)) : 0;
  const buffer = state.duration > 0 ? Math.min(1, Math.max(0, state.buffer / state.duration)) : 0;
  const shown = held ? held.fraction : position;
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
        e.currentTarget.setPointerCapture(e.pointerId);
        c.onSeekStart();
        // A tap without a move seeks to the tapped place.
        const f = fractionAt(e.clientX);
        lastFraction.current = f;
        setHeld({ fraction: f });
      }}
      onPointerMove={(e) => {
        if (!held) return;
        const f = fractionAt(e.clientX);
        lastFraction.current = f;
        setHeld({ fraction: f });
      }}
      onPointerUp={() => {
        if (!held) return;
        c.onSeekReleased(lastFraction.current);
        setHeld(undefined);
      }}
      onPointerCancel={() => setHeld(undefined)}
    >
      <div className={css.seekTrack}>
        <div className={css.seekBuffer} style={{ width: `${buffer * 100}%` }} />
        <div className={css.seekPlayed} style={{ width: `${shown * 100}%` }} />
        <div className={css.seekThumb} style={{ left: `calc(${shown * 100}% - 6px)` }} data-testid="seek-thumb" />
      </div>
    </div>
  );
});

const SidePanel = observer(function SidePanel({ controller: c }: { controller: StudyVideoMediaController }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (c.drawerContent === 'selections' && list.current) list.current.scrollTop = Math.max(0, c.currentIndex) * 100;
  }, [c, c.drawerContent]);
  return (
    <>
      <div className={css.panelCatcher} onClick={() => c.closeDrawer()} />
      <div className={css.panel} ref={list} data-testid={c.drawerContent === 'speed' ? 'speed-list' : 'episode-list'}>
        {c.drawerContent === 'speed' ? (
          c.speedChoices.map((s) => (
            <QuorilButton key={s} onTap={s === c.playbackSpeed ? undefined : () => c.onSpeedPressed(s)} padding={0} testId={`speed-${s}`} className={css.panelRowButton}>
              <span className={`${css.panelRow} ${s === c.playbackSpeed ? css.panelRowCurrent : ''}`}>{`${speedText(s)}x`}</span>
            </QuorilButton>
          ))
        ) : (
          <>
            <div className={css.panelHeading}>{`${ttr('选集')}(${c.playlistCourses?.length ?? 0})`}</div>
            {(c.playlistCourses ?? []).map((course) => {
              const current = course.id === c.currentCourseId;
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
