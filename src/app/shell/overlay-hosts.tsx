/*
 * Draws the toasts held in toastStore and the loading overlay switched by QuorilLoading. A toast
 * ends in two steps: its timer or its cross marks it as leaving, and a second timer then removes
 * its entry from the store. While the overlay is shown, it catches pointer presses and clicks on
 * itself and holds back keys at document level.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleX, TriangleAlert, X } from 'lucide-react';
import { toastStore, type ToastEntry } from '../global-widgets/toast/quoril-toast';
import { ScreenClassifier } from '../core/utils/screen-class';
import { AssetGenImage } from '../../gen/assets';
import { WidgetExtension } from '../global-widgets/ui/quoril-button';
import { HIT_AREA_CLASS } from '../global-widgets/ui/hit-area';
import { QuorilLoading } from '../global-widgets/loading/quoril-loading';
import { scopedClasses } from '../core/utils/scoped-classes';
import quorilToastStyles from '../global-widgets/toast/quoril-toast.module.css';

const cls = scopedClasses(quorilToastStyles);

/**
 * The wait between a toast starting to leave and its entry being removed. A leaving animation that
 * runs longer than this would be cut off.
 */
const SLIDE_MS = 500;

const ToastIcon = observer(function ToastIcon({ style }: { style: ToastEntry['style'] }) {
  if (style === 'error') return <CircleX className={cls('quoril-toast__icon')} color="#E5484D" size={22} aria-hidden="true" />;
  if (style === 'warning') return <TriangleAlert className={cls('quoril-toast__icon')} color="#F59A23" size={22} aria-hidden="true" />;
  const img = AssetGenImage.image('assets/new_images/toast_info.png');
  // On MOBILE the picture is drawn at half its registered size, so a 40 by 40 drawing takes 20 by
  // 20; elsewhere it keeps 40 by 40.
  const scale = ScreenClassifier.current === 'MOBILE' ? 2 : 1;
  return <img className={cls('quoril-toast__icon')} src={img.url} alt="" style={{ width: img.width / scale, height: img.height / scale }} />;
});

function Toast({ entry }: { entry: ToastEntry }) {
  const [leaving, setLeaving] = useState(false);
  // Closing by the cross does not stop this timer, but firing later only sets leaving to true
  // again, which changes nothing. The cleanup stops it when the toast is unmounted.
  useEffect(() => {
    const out = setTimeout(() => setLeaving(true), entry.durationMs);
    return () => clearTimeout(out);
  }, [entry.durationMs]);
  // The entry must stay in the store while the toast slides out, since removing it unmounts the
  // component at once.
  useEffect(() => {
    if (!leaving) return;
    const gone = setTimeout(() => toastStore.remove(entry.id), SLIDE_MS);
    return () => clearTimeout(gone);
  }, [leaving, entry.id]);
  // A blackWhite toast has neither icon nor cross, so only its timer makes it leave.
  const plain = entry.style === 'blackWhite';
  return (
    <div
      className={cls(`quoril-toast quoril-toast--${plain ? 'plain' : 'card'}${leaving ? ' quoril-toast--leaving' : ''}`)}
      role="status"
      data-testid="toast"
      data-style={entry.style}
    >
      {!plain && <ToastIcon style={entry.style} />}
      <span className={cls('quoril-toast__text')}>{entry.text}</span>
      {!plain && (
        <button type="button" className={`${cls('quoril-toast__close')} ${HIT_AREA_CLASS}`} aria-label="close" data-testid="toast-close" onClick={() => setLeaving(true)}>
          <X size={20} strokeWidth={2.5} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Toasts drop in at the top; several at once stack below each other so each stays readable. */
export const ToastHost = observer(function ToastHost() {
  return (
    <div className={cls('quoril-toast-host')} data-testid="toast-host">
      {toastStore.entries.map((e) => (
        <Toast key={e.id} entry={e} />
      ))}
    </div>
  );
});

/**
 * The loading overlay. It takes every touch and key while it shows, so nothing below can be
 * submitted twice; only its cross hides it.
 */
export const LoadingHost = observer(function LoadingHost() {
  const shown = QuorilLoading.isShown;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shown) return;
    // Takes focus off the control underneath, so that it is no longer the target of key presses.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const swallow = (e: KeyboardEvent) => {
      // Keys aimed at something inside the overlay go through, so its cross can still react to
      // them.
      if (host.current?.contains(e.target as Node)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    // The capture phase lets this run before the handlers of the elements below, which is what
    // makes stopPropagation keep the key from them. Removal has to pass the same flag, or the
    // listener would stay on.
    document.addEventListener('keydown', swallow, true);
    return () => document.removeEventListener('keydown', swallow, true);
  }, [shown]);
  // This exit comes after the hooks because React needs the same hooks to run on every render,
  // shown or not.
  if (!shown) return null;
  const img = AssetGenImage.image('assets/gif/loading_yellow.png');
  return (
    <div
      ref={host}
      className={cls('quoril-loading-host')}
      data-testid="loading-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={cls('quoril-loading-box')} role="progressbar" aria-label="loading">
        <div className={cls('quoril-loading-box__area')}>
          <img src={img.url} alt="" draggable={false} />
        </div>
        <div className={cls('quoril-loading-box__close')}>
          {WidgetExtension.click(<X size={20} color="#fff" strokeWidth={2.5} aria-hidden="true" />, () => QuorilLoading.dismiss(), {
            opacity: 1,
            testId: 'loading-close',
            label: 'close',
          })}
        </div>
      </div>
    </div>
  );
});
