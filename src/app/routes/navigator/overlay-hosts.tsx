/*
 * Draws the two app-wide overlays, toasts and the loading box, from observable state that other
 * code changes. A toast leaves in two stages: its time or its cross marks it as leaving, and after
 * the slide it is removed from the store.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { toastStore, type ToastEntry } from '../../global-widgets/toast/quoril-toast';
import { QuorilLoading } from './loading-overlay';

const SLIDE_MS = 500;

function Toast({ entry }: { entry: ToastEntry }) {
  const [leaving, setLeaving] = useState(false);
  // A toast with a duration of 3000 starts to leave at 3000 ms and is removed at 3500 ms.
  useEffect(() => {
    const out = setTimeout(() => setLeaving(true), entry.durationMs);
    return () => clearTimeout(out);
  }, [entry.durationMs]);
  useEffect(() => {
    if (!leaving) return;
    // Timer and cross both only set leaving, so removal happens here alone; pressing the cross
    // again changes no state and does not restart the wait.
    const gone = setTimeout(() => toastStore.remove(entry.id), SLIDE_MS);
    return () => clearTimeout(gone);
  }, [leaving, entry.id]);
  // The plain style has neither icon nor cross, so only its timer ends it.
  const plain = entry.style === 'blackWhite';
  return (
    <div className={`toast toast--${entry.style}${leaving ? ' toast--leaving' : ''}`} role="status" data-testid="toast">
      {!plain && <span className="toast__icon" aria-hidden="true">i</span>}
      <span className="toast__text">{entry.text}</span>
      {!plain && (
        <button type="button" className="toast__close" aria-label="close" onClick={() => setLeaving(true)}>
          ×
        </button>
      )}
    </div>
  );
}

/** Toasts drop in at the top; several overlap at the same place. */
export const ToastHost = observer(function ToastHost() {
  return (
    <div className="toast-host">
      {toastStore.entries.map((e) => (
        <Toast key={e.id} entry={e} />
      ))}
    </div>
  );
});

/** The loading overlay: touches go through to the screen, only its cross hides it. */
export const LoadingHost = observer(function LoadingHost() {
  // Reading isShown inside the observer is what makes show() and dismiss() redraw this host.
  if (!QuorilLoading.isShown) return null;
  return (
    <div className="loading-host" data-testid="loading-overlay">
      <div className="loading-box">
        <div className="loading-box__spinner" aria-hidden="true" />
        <button type="button" className="loading-box__close" aria-label="close" onClick={() => QuorilLoading.dismiss()}>
          ×
        </button>
      </div>
    </div>
  );
});
