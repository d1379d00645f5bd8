import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigatorOutlet } from './shell/navigator-outlet';
import { LoadingHost, ToastHost } from './shell/overlay-hosts';
import type { StackNavigator } from './routes/navigator/stack-navigator';
import { ScreenClassifier, screenClassOf } from './core/utils/screen-class';
import { appHost } from '../platform/app-host';
import { BrowserOrientationLock } from '../platform/orientation/orientation-lock';
import { TurnDeviceNotice } from './global-widgets/ui/turn-device-notice';
import { TouchEcho } from './global-widgets/ui/touch-echo';

const SCREEN_CLASSES = ['screen-mobile', 'screen-tablet', 'screen-desktop'];

/** The app shell: the navigator outlet and the overlay hosts. */
export const App = observer(function App({ navigator, onFirstDraw }: { navigator: StackNavigator; onFirstDraw?: () => void }) {
  const shell = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // After the frame that shows the first screen.
    if (onFirstDraw) requestAnimationFrame(() => setTimeout(onFirstDraw));
    // Only the first draw counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // What a touch opens never takes the mouse events and click that the same touch makes.
  useEffect(() => TouchEcho.install(window), []);
  useEffect(() => {
    // Screen classes follow the window as CSS classes, so a resize does not re-render the tree.
    const update = () => {
      const { width, height } = appHost().windowSize();
      ScreenClassifier.update(width, height);
      const el = shell.current;
      if (!el) return;
      el.classList.remove(...SCREEN_CLASSES);
      const cls = screenClassOf(width, height);
      if (cls) el.classList.add(`screen-${cls.toLowerCase()}`);
    };
    update();
    return appHost().onResize(update);
  }, []);
  useEffect(() => {
    // Browsers grant the landscape lock only to a full-screen or installed app, and only after a
    // touch; the installed app is landscape by its manifest already.
    const stop = appHost().onUserActivation(() => {
      stop();
      void new BrowserOrientationLock().lockLandscape('both');
    });
    return stop;
  }, []);
  return (
    <div className="app-shell" data-testid="app-shell" ref={shell}>
      <NavigatorOutlet navigator={navigator} />
      <LoadingHost />
      <ToastHost />
      <TurnDeviceNotice />
    </div>
  );
});
