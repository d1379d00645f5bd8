/*
 * Shows one web address in a sandboxed iframe below a bar with a back button. After mounting, an
 * effect hands the controller a small handle and the route arguments; the controller decides on
 * the address and answers through loadRequest, which sets src and so renders the frame. Once the
 * controller turns visible off, the frame leaves the tree.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilSafeArea } from '../../../global-widgets/ui/quoril-container';
import { Nav } from '../../../routes/navigator/nav';
import { useController, useRoute, useRouteArguments } from '../../../routes/navigator/route-context';
import { QuorilWebviewController } from '../controllers/quoril-webview-controller';
import css from './quoril-web-view.module.css';

/**
 * Sandboxed: scripts and forms run, but a page of our own origin gets no access to the app, and
 * no page may navigate the app's window.
 */
function sandboxFor(url: string): string {
  // No allow-top-navigation token is listed, which is what keeps a framed page from navigating the
  // app's window.
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  try {
    // A page of the app's own origin with both allow-scripts and allow-same-origin could reach its
    // frame element and lift the sandbox, so it gets the base list.
    return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    // new URL throws on text that is not an absolute address, such as an empty src.
    return base;
  }
}

/** The page of route "/quoril-webview": a white app bar with back, and the page in a frame. */
export const QuorilWebView = observer(function QuorilWebView() {
  const controller = useController(QuorilWebviewController);
  const args = useRouteArguments<unknown>();
  const route = useRoute();
  // Undefined means no answer yet and renders no frame; an empty string renders about:blank.
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    void controller.onWebViewCreated({ loadRequest: (url) => setSrc(url) }, args);
  }, [controller, args]);
  const back = AssetGenImage.image('assets/new_images/back.png');
  const close = () => (route ? Nav.navigator?.popRoute(route) : Nav.back());
  return (
    <div className={css.page} data-testid="webview-page">
      <div className={css.appBar}>
        <QuorilButton onTap={close} padding={8} testId="webview-back" label="back" pressedOpacity={0.8}>
          <img src={back.url} alt="" style={{ width: back.width / 2, height: back.height / 2 }} draggable={false} />
        </QuorilButton>
      </div>
      {controller.visible ? (
        <QuorilSafeArea className={css.body}>
          {src !== undefined && (
            <iframe
              className={css.frame}
              title="web page"
              data-testid="webview-frame"
              src={src === '' ? 'about:blank' : src}
              sandbox={sandboxFor(src)}
              referrerPolicy="no-referrer"
            />
          )}
        </QuorilSafeArea>
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
});
