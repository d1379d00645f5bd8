/*
 * Draws the home screen from the props it is given and keeps no React state. YellowEnterLayout
 * passes its whole props object to the header, middle and bottom sections, and each takes the
 * parts it needs. Taps leave through the optional callbacks in HomeActions, while the optional
 * refs expose wrapper elements to whoever renders the page. The same layout serves the normal page
 * and a first-run variant, which differ only in the middle section.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilDefaultAvatar } from '../../../global-widgets/ui/quoril-container';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { GlowingBubbleBorder } from '../../../global-widgets/tour/glowing-bubble-border';
import { r } from '../../../global-widgets/ui/units';
import {
  BleButtonArt,
  BleGlyph,
  CoinArt,
  EntryArt,
  FreeCodingArt,
  HomeBackground,
  NavTitlePlate,
  RemoteControlArt,
  RobotFigure,
  RobotFloor,
  SettingButtonArt,
  VoiceArt,
  type EntryKind,
} from './art/home-art';
import type { HomeUser } from '../controllers/home-user';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import homeStyles from './home.module.css';

const cls = scopedClasses(homeStyles);

/** The controls the first-run tour points at. */
export interface HomeRefs {
  /**
   * Like the other refs, this is attached to a div wrapped around the button, not to the button
   * itself, so what it measures is the wrapper's box.
   */
  ble: RefObject<HTMLDivElement | null>;
  remoteControl: RefObject<HTMLDivElement | null>;
  freeCoding: RefObject<HTMLDivElement | null>;
  voice: RefObject<HTMLDivElement | null>;
  study: RefObject<HTMLDivElement | null>;
  stageClear: RefObject<HTMLDivElement | null>;
  competition: RefObject<HTMLDivElement | null>;
  motivation: RefObject<HTMLDivElement | null>;
}

/**
 * Every handler is optional. A missing one reaches the button as an undefined onTap, so the layout
 * can be drawn without any behaviour behind it.
 */
interface HomeActions {
  onUser?: () => void;
  onBluetooth?: () => void;
  onSetting?: () => void;
  onBubble?: () => void;
  onFreeCoding?: () => void;
  onVoice?: () => void;
  onStudy?: () => void;
  onStageClear?: () => void;
  onCompetition?: () => void;
  onMotivation?: () => void;
  onControl?: () => void;
}

export interface HomeLayoutProps {
  /**
   * Supplies the header with the sign-in state, avatar, name, level, experience text and coins.
   */
  user: HomeUser;
  connected: boolean;
  /** The first-run copy shows a fixed bubble without outline. */
  firstRun?: boolean;
  devLabel?: boolean;
  actions: HomeActions;
  /**
   * May be left out. Each use goes through optional chaining, and React accepts an undefined ref.
   */
  refs?: HomeRefs;
  /**
   * Rendered as the last child of the page, after the sections and the dev label, so it comes
   * later in paint order than siblings on the same stacking level.
   */
  overlay?: ReactNode;
}

/** The home page: background, header row, robot stage and the entries. */
export const YellowEnterLayout = observer(function YellowEnterLayout(props: HomeLayoutProps) {
  return (
    <div className={cls('home-page')} data-testid="home-page">
      <HomeBackground />
      <div className={cls('home-page__safe')}>
        <YellowEnterTopWidget {...props} />
        <YellowEnterMiddenWidget {...props} />
        <YellowEnterBottomWidget {...props} />
      </div>
      {props.devLabel && (
        <div className={cls('home-test-label')} data-testid="home-test-label">
          test
        </div>
      )}
      {props.overlay}
    </div>
  );
});

/**
 * A plain component, not an observer: MobX reads made here are not tracked, and it redraws when
 * YellowEnterLayout does.
 */
function YellowEnterTopWidget({ user, connected, actions, refs }: HomeLayoutProps) {
  // While signed out, the avatar and the sign-in text both run onUser. Once signed in, the avatar
  // gets no handler and the text gives way to name and level, so level 3 reads "Lv. 3 " followed
  // by expText. The default avatar covers three cases: signed out, no picture address, and a
  // picture that fails to load.
  return (
    <div className={cls('home-top')} data-testid="home-top">
      <div className={cls('home-user')}>
        <QuorilButton onTap={user.signedIn ? undefined : actions.onUser} padding={0} testId="home-avatar" label={ttr('头像')}>
          <div className={cls('home-user__avatar')}>
            {user.signedIn && user.avatar ? (
              <UINetworkImage url={user.avatar} fit="cover" showLoading={false} errorWidget={<QuorilDefaultAvatar radius={r(9)} borderWidth={0} />} />
            ) : (
              <QuorilDefaultAvatar radius={r(9)} borderWidth={0} />
            )}
          </div>
        </QuorilButton>
        {user.signedIn ? (
          <div className={cls('home-user__info')}>
            <div className={cls('home-user__name')} data-testid="home-user-name">
              {user.name}
            </div>
            <div className={cls('home-user__level')} data-testid="home-user-level">
              <span className={cls('home-user__lv')}>{`Lv. ${user.level} `}</span>
              <span className={cls('home-user__exp')}>{user.expText}</span>
            </div>
          </div>
        ) : (
          <QuorilButton onTap={actions.onUser} padding={0} testId="home-sign-in">
            <span className={cls('home-user__sign-in')}>{ttr('注册/登录')}</span>
          </QuorilButton>
        )}
      </div>
      <div className={cls('home-top__gap')} />
      <div className={cls('home-coins')} data-testid="home-coins">
        <div className={cls('home-coins__strip')}>
          <CoinArt size={14} />
          <span>{ttr('璃豆')}</span>
          <span className={cls('home-coins__close')} aria-hidden="true">
            ›
          </span>
        </div>
        <div className={cls('home-coins__panel')} data-testid="home-coins-value">
          {user.coins}
        </div>
      </div>
      <div ref={refs?.ble}>
        <QuorilButton onTap={actions.onBluetooth} padding={0} testId="home-ble" label={ttr('蓝牙连接')} className={cls('home-icon-button')}>
          <BleButtonArt connected={connected} />
        </QuorilButton>
      </div>
      <QuorilButton onTap={actions.onSetting} padding={0} testId="home-setting" label={ttr('设置')} className={cls('home-icon-button')}>
        <SettingButtonArt />
      </QuorilButton>
    </div>
  );
}

/**
 * firstRun outranks connected throughout this section: text, fill, outline, robot and the "on"
 * class all look unconnected during the first run, even if a robot is linked.
 */
function YellowEnterMiddenWidget({ connected, firstRun, actions, refs }: HomeLayoutProps) {
  // The "已连接" text needs both a connection and firstRun being off; the other three combinations
  // show the invitation to connect.
  const text = firstRun || !connected ? ttr('连接机器人开始互动吧～') : ttr('已连接');
  // The fill is white with varying opacity: 0.75 in the first run, otherwise 0.25 when connected
  // and 0.45 when not. The first-run bubble also gets a border width of 0 instead of 2.
  const fill = firstRun ? 'rgb(255 255 255 / 0.75)' : `rgb(255 255 255 / ${connected ? 0.25 : 0.45})`;
  // The bubble calls onBubble whether or not a robot is connected, so telling the two situations
  // apart is left to the handler.
  return (
    <div className={cls('home-middle')}>
      <div className={cls('home-stage')} data-testid="home-stage">
        <div className={cls('home-stage__robot')}>
          <RobotFigure connected={connected && !firstRun} />
        </div>
        <div className={cls('home-stage__floor')}>
          <RobotFloor />
        </div>
      </div>
      <div className={cls(`home-bubble${connected && !firstRun ? ' home-bubble--on' : ''}`)}>
        <QuorilButton onTap={actions.onBubble} padding={0} testId="home-bubble">
          <GlowingBubbleBorder
            bubbleColor={fill}
            glowColor="rgb(255 255 255 / 0.15)"
            borderWidth={firstRun ? 0 : 2}
            borderColor="#fff"
            testId="home-bubble-shape"
            child={
              <>
                <BleGlyph />
                <span className={cls('home-bubble__text')}>{text}</span>
              </>
            }
          />
        </QuorilButton>
      </div>
      <div className={cls('home-side-buttons')}>
        <div ref={refs?.freeCoding} className={cls('home-pulse')}>
          <QuorilButton onTap={actions.onFreeCoding} padding={0} testId="home-free-coding" label={ttr('自由编程')} className={cls('home-round-button')}>
            <FreeCodingArt />
          </QuorilButton>
        </div>
        <div ref={refs?.voice} className={cls('home-pulse')}>
          <QuorilButton onTap={actions.onVoice} padding={0} testId="home-voice" label={ttr('快捷指令')} className={cls('home-round-button')}>
            <VoiceArt />
          </QuorilButton>
        </div>
      </div>
    </div>
  );
}

/**
 * One row per entry card, drawn in array order. The keyof types tie action and ref to real fields,
 * so renaming a field in HomeActions or HomeRefs without updating this table fails to compile.
 * Titles stay as text keys and are translated during render; translating them here would fix the
 * wording when the module loads.
 */
const ENTRIES: { kind: EntryKind; title: TextKey; action: keyof HomeActions; ref: keyof HomeRefs }[] = [
  { kind: 'study', title: '太空学院', action: 'onStudy', ref: 'study' },
  { kind: 'stageClear', title: '星途闯关', action: 'onStageClear', ref: 'stageClear' },
  { kind: 'competition', title: '宇宙竞技', action: 'onCompetition', ref: 'competition' },
  { kind: 'motivation', title: '星际荣耀', action: 'onMotivation', ref: 'motivation' },
];

/**
 * Each row of ENTRIES is resolved by key. The 'study' row, for instance, takes actions.onStudy as
 * its tap handler, attaches refs.study to its wrapper and ends up with the test id
 * "home-entry-study". The remote control card stands outside the table because it has its own
 * component and layout slot.
 */
function YellowEnterBottomWidget({ actions, refs }: HomeLayoutProps) {
  return (
    <div className={cls('home-bottom')} data-testid="home-bottom">
      <div className={cls('home-bottom__entries')}>
        {ENTRIES.map((e) => (
          <div key={e.kind} ref={refs?.[e.ref]} className={cls('home-bottom__entry')}>
            <YellowEnterButton kind={e.kind} title={ttr(e.title)} onTap={actions[e.action]} />
          </div>
        ))}
      </div>
      <div ref={refs?.remoteControl} className={cls('home-bottom__remote')}>
        <RemoteControlCard onTap={actions.onControl} />
      </div>
    </div>
  );
}

/** One entry card; it draws in a layer of its own. */
export function YellowEnterButton({ kind, title, onTap }: { kind: EntryKind; title: string; onTap?: () => void }) {
  // The translated title is used twice, as the button's label and as the visible text that
  // FitLabel sizes.
  return (
    <QuorilButton onTap={onTap} padding={0} testId={`home-entry-${kind}`} label={title} className={cls('home-entry')}>
      <div className={cls('home-entry__card')}>
        <EntryArt kind={kind} />
        <FitLabel text={title} className={cls('home-entry__label')} />
      </div>
    </QuorilButton>
  );
}

/**
 * The card carries the attention class unless still is set; the bottom section leaves it at the
 * default, so the class is present there.
 */
export function RemoteControlCard({ onTap, still = false }: { onTap?: () => void; still?: boolean }) {
  return (
    <QuorilButton onTap={onTap} padding={0} testId="home-remote-control" label={ttr('遥控器')} className={cls('home-remote')}>
      <div className={cls(`home-remote__card${still ? '' : ' home-remote__card--attention'}`)}>
        <RemoteControlArt />
        <div className={cls('home-remote__plate')}>
          <NavTitlePlate />
          <span>{ttr('遥控器')}</span>
        </div>
      </div>
    </QuorilButton>
  );
}

/**
 * Splits the label into two elements: the outer div takes the caller's class, and the inner one
 * holds the text and the ref that useShrinkToFit works on. That ref fills both element arguments
 * of the hook.
 */
function FitLabel({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useShrinkToFit(true, ref, ref, text);
  return (
    <div className={className}>
      <div ref={ref} className={cls('home-fit-label')}>
        {text}
      </div>
    </div>
  );
}

/**
 * Passes on three art components imported above, so other modules can take them from here together
 * with the layout.
 */
export { FreeCodingArt, VoiceArt, BleButtonArt };
