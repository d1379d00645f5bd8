import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { UiLoading } from '../../../global-widgets/ui/status-views';
import { argb, sp, w } from '../../../global-widgets/ui/units';
import { QuorilexColorEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import { ACTION_GROUPS } from '../controllers/remote-control-commands';
import { ActionProgress } from './action-progress';
import { Joystick } from './joystick/joystick';
import { useRemoteControl } from './remote-control-context';

const CONTROL = 'assets/new_images/control/';

/** f: 1.0 on small screens, 1.5 on large. */
export const sizeFactor = () => EResponsiveUtils.set([1.0, 1.0, 1.5, 1.5]);
/** s: the image scale, 2.0 on small screens (drawn smaller), 1.0 on large. */
export const imageScale = () => EResponsiveUtils.set([2.0, 2.0, 1.0, 1.0]);

export function ControlImage({ name, scale = 1, className, style }: { name: string; scale?: number; className?: string; style?: React.CSSProperties }) {
  const img = AssetGenImage.image(name.startsWith('assets/') ? name : CONTROL + name);
  return <img className={className} src={img.url} alt="" draggable={false} style={{ width: w(img.width / scale), height: w(img.height / scale), ...style }} />;
}

const SPEED_IMAGES: Record<number, string> = { [-1]: 'speed_default.png', 1: 'slow.png', 2: 'medium.png', 3: 'fast.png' };
const SPEED_LABELS = [
  { key: '低速', level: 1, x: -0.55, y: -1.05, rot: -22.5, on: '#FFFFFF', off: 'rgb(255 255 255 / 0.4)' },
  { key: '中速', level: 2, x: 0.5, y: -1, rot: 30, on: '#FFD91C', off: 'rgb(255 217 28 / 0.4)' },
  { key: '高速', level: 3, x: 1.1, y: -0.33, rot: 72, on: '#FF831D', off: 'rgb(255 255 255 / 0.4)' },
];

const SpeedDial = observer(function SpeedDial() {
  const c = useRemoteControl();
  const level = c.selectedSpeed;
  const image = SPEED_IMAGES[level];
  if (!image) return null;
  const next = level === -1 ? undefined : (level % 3) + 1;
  return (
    <div className="speed-dial" data-testid="speed-dial" data-level={level}>
      <QuorilButton padding={0} onTap={next === undefined ? undefined : () => c.onSpeedPressed(next)} testId="speed-dial-button">
        <ControlImage name={image} scale={imageScale()} />
      </QuorilButton>
      {SPEED_LABELS.map((l) => (
        <span
          key={l.key}
          className="speed-dial__label"
          style={{ left: `${((1 + l.x) / 2) * 100}%`, top: `${((1 + l.y) / 2) * 100}%`, transform: `translate(-50%, -50%) rotate(${l.rot}deg)`, color: level === l.level ? l.on : l.off, fontSize: sp(22) }}
        >
          {ttr(l.key)}
        </span>
      ))}
    </div>
  );
});

/** The stick with its ring, shadow and speed dial; the copy above the motion-control veil ignores touches. */
export const YellowRemoteJoystickWidget = observer(function YellowRemoteJoystickWidget({ isGyroscope = false }: { isGyroscope?: boolean }) {
  const c = useRemoteControl();
  const f = sizeFactor();
  const s = imageScale();
  const hidden = c.isGyroscopeControl && !isGyroscope;
  return (
    <div className="remote-joystick" data-testid={isGyroscope ? 'remote-joystick-gyro' : 'remote-joystick'}>
      <div className="remote-joystick__square" style={{ padding: w(20 * f) }}>
        {!hidden && <ControlImage name="joy_point.png" scale={EResponsiveUtils.set([2.0, 2.0, 1.05, 1.05])} className="remote-joystick__point" />}
        <div className="remote-joystick__area">
          <ControlImage name="console_out.png" className="remote-joystick__ring" style={{ width: 'calc(100% - 40px)', height: 'calc(100% - 40px)' }} />
          {!hidden && (
            <Joystick
              testId={isGyroscope ? 'stick-gyro' : 'stick'}
              listener={(d) => c.onStickDragChanged(d)}
              periodMs={100}
              base={<div style={{ width: w(193), height: w(193) }} />}
              stick={<ControlImage name="console_in.png" scale={s} />}
              controller={c.joystickController}
              onStickDragStart={isGyroscope ? undefined : () => c.onStickDragStart()}
              onStickDragEnd={isGyroscope ? undefined : () => c.onStickDragEnd()}
              ignoreTouches={isGyroscope}
            />
          )}
          {!isGyroscope && (
            <div className="remote-joystick__dial" style={{ left: w(45 * f), top: w(50 * f) }}>
              <SpeedDial />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

export const RemoteStopButton = observer(function RemoteStopButton({ keyed = false }: { keyed?: boolean }) {
  const c = useRemoteControl();
  const large = EResponsiveUtils.set([0, 0, 1, 1]) === 1;
  return (
    <div className="remote-stop" ref={keyed ? (el) => void (c.stopButtonKey.current = el) : undefined}>
      <QuorilButton padding={0} onTap={() => c.onStopPressed()} testId={keyed ? 'stop-button' : 'stop-button-veil'} label={ttr('紧急停止')}>
        <div className="remote-stop__face">
          <ControlImage name="stop.png" scale={imageScale()} />
          <span className="remote-stop__label" style={{ fontSize: sp(large ? 40 : 32) }}>
            {ttr('紧急停止')}
          </span>
        </div>
      </QuorilButton>
    </div>
  );
});

export const YellowSwitchMode = observer(function YellowSwitchMode() {
  const c = useRemoteControl();
  const color = c.detectedColor;
  const showResult = c.colorRecognitionActive && color !== QuorilexColorEnum.none && color !== QuorilexColorEnum.white && color !== QuorilexColorEnum.black;
  const large = EResponsiveUtils.set([0, 0, 1, 1]) === 1;
  return (
    <div className="switch-mode">
      <QuorilButton padding={0} onTap={() => c.onBlackAndWhiteDetectionPressed()} testId="mode-calibration">
        <div className="mode-button">
          <ControlImage name="mode_button_bg.png" className="mode-button__bg" />
          <div className="mode-button__content">
            <ControlImage name="white_and_black_icon.png" scale={2} />
            <span className="mode-button__title">{ttr('黑白检测')}</span>
          </div>
        </div>
      </QuorilButton>
      <QuorilButton padding={0} onTap={() => c.onColorRecognitionPressed()} testId="mode-color">
        <div className="mode-button" data-active={c.colorRecognitionActive} data-pending={c.colorRecognitionPending}>
          <ControlImage name={c.colorRecognitionActive ? 'model_button_bg_selected.png' : 'mode_button_bg.png'} className="mode-button__bg" />
          <div className="mode-button__content">
            <ControlImage name={c.colorRecognitionActive ? 'color_detection_icon_selected.png' : 'color_detection_icon.png'} scale={2} />
            {c.colorRecognitionPending ? (
              <UiLoading color="#fff" />
            ) : (
              <span className="mode-button__lines" style={{ color: c.colorRecognitionActive ? '#000' : '#fff' }}>
                <span className="mode-button__title">{ttr('色彩识别')}</span>
                <span className="mode-button__sub">{ttr('(识别纯色)')}</span>
              </span>
            )}
          </div>
          {showResult && (
            <div className="color-result" data-testid="color-result" style={{ paddingTop: large ? 18 : 0 }}>
              <ControlImage name="color_detection_result_bg.png" className="color-result__bg" />
              <span className="color-result__swatch" style={{ background: argb(color.color) }} />
              <span className="color-result__text">{ttr('当前识别的颜色是') + ttr(color.desc) + ttr('色彩识别-c')}</span>
            </div>
          )}
        </div>
      </QuorilButton>
      <QuorilButton padding={0} onTap={() => c.onLinePatrolPressed()} testId="mode-line">
        <div className="mode-button" data-active={c.lineFollowActive} data-pending={c.lineFollowPending}>
          <ControlImage name={c.lineFollowActive ? 'model_button_bg_selected.png' : 'mode_button_bg.png'} className="mode-button__bg" />
          <div className="mode-button__content">
            {c.lineFollowPending ? (
              <UiLoading color="#fff" />
            ) : (
              <>
                <ControlImage name={c.lineFollowActive ? 'line_follow_icon_selected.png' : 'line_follow_icon.png'} scale={2} />
                <span className="mode-button__title" style={{ color: c.lineFollowActive ? '#000' : '#fff' }}>
                  {ttr('开始巡线')}
                </span>
              </>
            )}
          </div>
        </div>
      </QuorilButton>
    </div>
  );
});

/** One action button; its ring runs while it is the running group. */
export function YellowRemoteActionWidget(props: { label: string; image: string; running: boolean; durationMs: number; onComplete: () => void; onPressed: () => void; testId?: string }) {
  const [progress, setProgress] = useState(0);
  const complete = useRef(props.onComplete);
  complete.current = props.onComplete;
  useEffect(() => {
    if (!props.running) return;
    const p = new ActionProgress(props.durationMs, setProgress, () => complete.current());
    p.start();
    return () => p.cancel();
  }, [props.running, props.durationMs]);
  const r = 45;
  const circumference = 2 * Math.PI * r;
  return (
    <QuorilButton padding={0} onTap={props.onPressed} testId={props.testId}>
      <div className="action-button" data-running={props.running} data-progress={progress}>
        <svg className="action-button__ring" viewBox="0 0 100 100" aria-hidden="true">
          {props.running && (
            <>
              <circle cx="50" cy="50" r={r} fill="none" stroke="rgb(255 255 255 / 0.3)" strokeWidth="10" />
              <circle
                cx="50"
                cy="50"
                r={r}
                fill="none"
                stroke="#fff"
                strokeWidth="10"
                strokeLinecap="round"
                strokeDasharray={`${(progress / 100) * circumference} ${circumference}`}
                transform="rotate(-90 50 50)"
                style={{ transition: 'stroke-dasharray 30ms linear' }}
              />
            </>
          )}
        </svg>
        <ControlImage name={props.image} className="action-button__image" />
        <span className="action-button__label" style={{ fontSize: sp(20) }}>
          {props.label}
        </span>
      </div>
    </QuorilButton>
  );
}

const GROUP_POSITIONS: Record<number, React.CSSProperties> = {
  1: { left: w(0.2 * 300), top: w(-18) },
  2: { left: w(-9), bottom: 0 },
  3: { right: w(-18), bottom: w(9) },
};

export const YellowCommandGroup = observer(function YellowCommandGroup() {
  const c = useRemoteControl();
  const f = sizeFactor();
  const running = c.runningAction;
  return (
    <div className="command-group">
      <div className="command-group__square" style={{ marginRight: w(30 * f) }}>
        <div className="command-group__disc" />
        {ACTION_GROUPS.map((g) => (
          <div key={`${g.number}-${running}`} className="command-group__slot" style={GROUP_POSITIONS[g.number]}>
            <YellowRemoteActionWidget
              label={ttr(g.labelKey)}
              image={g.image}
              running={running === g.number}
              durationMs={g.durationMs}
              onComplete={() => c.onActionCommandGroupCompeted()}
              onPressed={() => c.onActionCommandGroupPressed(g.number)}
              testId={`action-${g.number}`}
            />
          </div>
        ))}
        <span className="command-group__caption" style={{ fontSize: sp(26) }}>
          {ttr('组合动作')}
        </span>
      </div>
    </div>
  );
});
