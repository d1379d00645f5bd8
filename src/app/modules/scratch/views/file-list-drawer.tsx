/*
 * Draws the drawer of saved projects and supplies the swipe that closes it. The list state in the
 * controller's projectFiles decides what the body shows, and as an observer the drawer redraws
 * when that state changes. A tap on a row only selects it; the open button then acts on the
 * selection, while deleting acts directly on its own row. The back button, the space beside the
 * panel and a swipe to the right all end in the same close call. The swipe hook keeps its progress
 * in a ref and can be spread onto any element.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronLeft, FolderOpen } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, QuorilTextWithBorder } from '../../../global-widgets/ui/quoril-text';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { sp, w } from '../../../global-widgets/ui/units';
import type { ScratchController } from '../controllers/scratch-controller';
import css from './stage.module.css';

/** A sideways swipe of this many pixels that ends moving right closes a panel. */
const SWIPE_CLOSE_PX = 40;

/** Tracks a horizontal swipe; `onRight` runs when it ends moving to the right. */
export function useRightSwipe(onRight: () => void) {
  const start = useRef<{ x: number; y: number; lastX: number; id: number } | null>(null);
  return {
    // A new press replaces the one being tracked, so with two fingers down the later one counts.
    onPointerDown: (e: React.PointerEvent) => void (start.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, id: e.pointerId }),
    onPointerMove: (e: React.PointerEvent) => {
      // Only lastX moves on; x and y keep the place of the press, from which the whole distance is
      // measured.
      if (start.current?.id === e.pointerId) start.current = { ...start.current, lastX: e.clientX };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = start.current;
      // Cleared before the checks, so the release of any pointer ends the tracking, even one that
      // is not the tracked finger.
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      // Three conditions: far enough, more sideways than up or down, and not turning back at the
      // end. From x 100 to 160 with 20 of vertical movement runs onRight; with 80 vertical it
      // counts as a scroll. If the last move was at 170 and the release comes at 150, the finger
      // was going back and nothing happens.
      if (dx > SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(e.clientY - s.y) && e.clientX >= s.lastX) onRight();
    },
    // A cancelled pointer, as when the browser takes over for scrolling, never counts as a swipe.
    onPointerCancel: () => void (start.current = null),
  };
}

/** "我的项目": the saved projects, opened or deleted from here. */
export const YellowScratchFileListDrawer = observer(function YellowScratchFileListDrawer({ controller: c }: { controller: ScratchController }) {
  const files = c.projectFiles;
  const close = () => c.dialogs.closeFileList();
  const swipe = useRightSwipe(close);
  const list = files.list;
  let body;
  // The order matters: the message exists only on the error state, and the projects can be read
  // only once loading and error are ruled out. The open button belongs to the last branch, so it
  // is absent while there is nothing to open.
  if (list.kind === 'loading') body = <UiLoading />;
  else if (list.kind === 'error') body = <UiError message={list.message} onRetry={() => void files.getProjectAllData()} />;
  else if (list.projects.length === 0) body = <UiEmpty />;
  else
    body = (
      <>
        <div className={css.fileRows} data-testid="file-rows">
          {list.projects.map((p, i) => (
            <div
              key={p.id ?? i}
              className={css.fileRow}
              data-selected={files.selectedId === p.id}
              data-testid="file-row"
              onClick={() => files.select(p.id ?? undefined)}
            >
              <QuorilText text={`${i + 1}. ${p.title ?? ''}`} overflow="ellipsis" className={css.fileTitle} style={{ color: '#2B2B52', fontSize: sp(30), fontWeight: 700 }} />
              <QuorilButton onTap={() => files.onSaveFileDelete(p)} padding={8} testId="file-delete" label={ttr('删除')}>
                <QuorilText text={ttr('删除')} style={{ color: '#E5533D', fontSize: sp(26), fontWeight: 700 }} />
              </QuorilButton>
            </div>
          ))}
        </div>
        <div className={css.fileOpen}>
          <QuorilButton onTap={() => void files.onFileListPressed()} padding={0} testId="file-open" label={ttr('打开')}>
            <div className={css.fileOpenFace}>
              <FolderOpen size={22} aria-hidden />
              <QuorilTextWithBorder text={ttr('打开')} fillColor="#fff" strokeColor="#593D00" strokeWidth={2} fontSize={sp(30)} />
            </div>
          </QuorilButton>
        </div>
      </>
    );
  // The swipe handlers sit on the panel alone; the gap beside it closes on a plain tap.
  return (
    <div className={css.drawerRow} data-testid="file-list-drawer">
      <div className={css.drawerGap} onClick={close} data-testid="file-list-outside" />
      <div className={css.filePanel} style={{ width: w(600) }} {...swipe}>
        <QuorilButton onTap={close} padding={0} className={css.fileBack} testId="file-back" label={ttr('返回')}>
          <ChevronLeft size={36} color="#fff" aria-hidden />
        </QuorilButton>
        <div className={css.fileBanner}>
          <QuorilTextWithBorder text={ttr('我的项目')} fillColor="#fff" strokeColor="#593D00" strokeWidth={2} fontSize={sp(36)} />
        </div>
        <div className={css.fileBody}>{body}</div>
      </div>
    </div>
  );
});
