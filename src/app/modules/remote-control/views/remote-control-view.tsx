/*
 * Builds the remote-control page and supplies its controller to the components below through
 * context. The panel holds the stick on the left and the modes, wheel colour, stop button and
 * actions on the right; the veil, back button, icons and first-visit overlay come after it. Some
 * elements store themselves in the controller through refs, and the veil measures two of them to
 * lay its own copies exactly over the originals. That makes the order of panel and veil in the
 * tree matter.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { WidgetRect, type Bounds } from '../../../core/utils/widget-rect';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { RemoteControlController } from '../controllers/remote-control-controller';
import { registerRemoteControlAssets } from '../assets/remote-control-assets';
import { ColorPickerSlider } from './color-picker-slider';
import { RemoteControlContext, useRemoteControl } from './remote-control-context';
import { ControlImage, RemoteStopButton, YellowCommandGroup, YellowRemoteJoystickWidget, YellowSwitchMode, iconScale, sizeFactor } from './remote-control-parts';
import { RemoteControlWalkthrough } from './remote-walkthroughs';
import { sp, w } from '../../../global-widgets/ui/units';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import remoteControlStyles from './remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

// Runs on import, before a component in this module can render and look up its pictures by name.
registerRemoteControlAssets();

/**
 * The motion-control and bluetooth icons follow the controller's state, while the first icon has
 * one fixed picture. The wrapper around the motion-control icon stores its element in the
 * controller and sets it back to null on unmount. The false passed on its tap sets it apart from
 * the help button in the confirm dialog, which passes true. `void` drops the returned promises, so
 * an error must be handled in the controller.
 */
const IconRow = observer(function IconRow() {
  const c = useRemoteControl();
  // The first-visit overlay draws its copy of the motion-control icon with this same scale; the
  // two must match for the copy to cover the original.
  const s = iconScale();
  return (
    <div className={cls('remote-icons')}>
      <QuorilButton padding={0} onTap={() => c.onVoicePressed()} testId="icon-quick-commands" label="quick commands">
        <ControlImage name="cmd_icon_disabled.png" scale={s} />
      </QuorilButton>
      <div ref={(el) => void (c.gyroscopeIconKey.current = el)}>
        <QuorilButton padding={0} onTap={() => void c.onGyroscopeControlPressed(false)} testId="icon-gyroscope" label="motion control">
          <ControlImage name={c.isGyroscopeControl ? 'gyroscope_icon_enabled.png' : 'gyroscope_icon_disabled.png'} scale={s} />
        </QuorilButton>
      </div>
      <QuorilButton padding={0} onTap={() => void c.onDeviceConnectPressed()} testId="icon-bluetooth" label="bluetooth">
        <ControlImage name={c.isConnected ? 'ble_connected.png' : 'ble_disconnected.png'} scale={s} />
      </QuorilButton>
    </div>
  );
});

/** A measured box as a place inside the veil (the page may itself be moved, as while it slides in). */
const place = (b: Bounds | null, origin: Bounds | null) =>
  b && origin ? { left: b.left - origin.left, top: b.top - origin.top, width: b.width, height: b.height } : { display: 'none' };

/** While motion control runs: a veil over the panel, with the stop button and a tilt-driven stick above it. */
const GyroscopeVeil = observer(function GyroscopeVeil() {
  const c = useRemoteControl();
  const veil = useRef<HTMLDivElement>(null);
  // All three boxes start as null, and a missing box makes `place` return display none, so the
  // copies stay hidden until they have a position.
  const [rects, setRects] = useState<{ stop: Bounds | null; stick: Bounds | null; origin: Bounds | null }>({ stop: null, stick: null, origin: null });
  // A layout effect measures and sets the state before the browser paints, so the copies do not
  // flash in a wrong place. The veil has to come after the panel in the tree: when motion control
  // starts the page renders again, and React clears the panel's inline stick ref and sets it anew
  // in that same commit, in tree order. Ahead of the panel, this effect could read null. The boxes
  // are taken once per mount, and each start of motion control mounts a new veil.
  useLayoutEffect(() => {
    setRects({
      stop: WidgetRect.getBounds(c.stopButtonKey.current),
      stick: WidgetRect.getBounds(c.joystickKey.current),
      origin: WidgetRect.getBounds(veil.current),
    });
  }, [c]);
  // Positions are relative to the veil. A stop button measured at left 620 with the veil at left
  // 20 is placed at 600, so a page shifted as a whole gives the same result. Width and height are
  // copied, which gives each copy the room its original has.
  return (
    <div className={cls('gyro-veil')} data-testid="gyro-veil" ref={veil}>
      <div className={cls('gyro-veil__layer')} style={place(rects.stop, rects.origin)}>
        <RemoteStopButton />
      </div>
      <div className={cls('gyro-veil__layer')} style={place(rects.stick, rects.origin)}>
        <YellowRemoteJoystickWidget isGyroscope />
      </div>
    </div>
  );
});

/**
 * Reads the two flags that add the veil and the overlay, so a change of either renders the page
 * again. The flex numbers are weights: 45 and 55 share out the bottom row between the stop button
 * and the actions. The spacers of 12 are plain pixels, unlike the w() values, which are design
 * units.
 */
const YellowRemoteControlView = observer(function YellowRemoteControlView() {
  const c = useRemoteControl();
  // The panel's padding grows with this factor: top, right, bottom and left are 28, 78, 40 and 40
  // units at 1, and 42, 117, 60 and 60 at 1.5.
  const f = sizeFactor();
  return (
    <div className={cls('remote-page')} data-testid="remote-control-page">
      <ControlImage name="background.png" className={cls('remote-page__bg')} style={{ width: '100%', height: '100%' }} />
      <div className={cls('remote-panel-wrap')}>
        <div className={cls('remote-panel')} style={{ padding: `${w(28 * f)} ${w(78 * f)} ${w(40 * f)} ${w(40 * f)}` }}>
          <ControlImage name="control_joy_bg.png" className={cls('remote-panel__bg')} style={{ width: '100%', height: '100%' }} />
          <div className={cls('remote-panel__row')}>
            <div className={cls('remote-panel__left')} ref={(el) => void (c.joystickKey.current = el)}>
              <YellowRemoteJoystickWidget />
            </div>
            <div className={cls('remote-panel__right')}>
              <div style={{ flex: 74 }} />
              <YellowSwitchMode />
              <div style={{ height: 12 }} />
              <div className={cls('wheel-bar')}>
                <ControlImage name="wheel_color_icon.png" scale={2} />
                <span className={cls('wheel-bar__title')} style={{ fontSize: sp(24) }}>
                  {ttr('轮子颜色')}
                </span>
                <div className={cls('wheel-bar__slider')}>
                  <ColorPickerSlider testId="wheel-slider" onChanged={(col) => c.onColorChanged(col)} onChangeEnd={(col) => c.onWheelPressed(col)} />
                </div>
              </div>
              <div style={{ height: 12 }} />
              <div className={cls('remote-panel__bottom')} style={{ flex: 401 }}>
                <div style={{ flex: 45 }}>
                  <RemoteStopButton keyed />
                </div>
                <div style={{ flex: 55 }}>
                  <YellowCommandGroup />
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
      {c.isGyroscopeControl && <GyroscopeVeil />}
      <div className={cls('remote-back')}>
        <QuorilYellowStyleBackButton />
      </div>
      <IconRow />
      {c.showWalkthrough && <RemoteControlWalkthrough rect={c.gyroscopeIconRect} onPressed={() => c.onWalkthroughPressed()} />}
    </div>
  );
});

/** The route's page. */
export const RemoteControlView = observer(function RemoteControlView() {
  // The provider has to sit in a component above the page, because the page itself calls
  // useRemoteControl and would throw without it.
  const c = useController(RemoteControlController);
  return (
    <RemoteControlContext.Provider value={c}>
      <YellowRemoteControlView />
    </RemoteControlContext.Provider>
  );
});
