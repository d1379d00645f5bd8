// The project name bar: shown above the keyboard while the name field has the focus.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ttr } from '../../../data/locale/translate';
import { CFunction } from '../../../core/utils/c-function';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import type { ScratchController } from '../controllers/scratch-controller';
import type { FocusNode, TextController } from '../data/view-handles';
import css from './stage.module.css';

const ENTER_NAME = '请输入保存的名称';

/**
 * Lets a component render from a plain listenable object. addListener must return its own remover,
 * because React calls that value to unsubscribe. The read function has to give an equal value
 * until something changes, or React would keep rendering; the two reads here give a boolean and a
 * string, which compare by value.
 */
function useNotifier<T>(n: FocusNode | TextController, read: () => T): T {
  return useSyncExternalStore((cb) => n.addListener(cb), read);
}

/** The name field with its bar; a tap outside closes the keyboard and goes no further. */
export function YellowScratchSaveBar({ controller: c }: { controller: ScratchController }) {
  const fs = c.fileState;
  const focused = useNotifier(fs.nameFocusNode, () => fs.nameFocusNode.hasFocus);
  const name = useNotifier(fs.nameController, () => fs.nameController.text);
  const input = useRef<HTMLInputElement>(null);
  // The focus node is the source of truth and the DOM input follows it. The input is mounted in
  // the same commit in which focused turns true, so the ref is already set when this effect runs.
  // Without focus nothing is rendered, hence the optional calls.
  useEffect(() => {
    if (focused) input.current?.focus();
    else input.current?.blur();
  }, [focused]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!focused) return null;
  const save = () => {
    // An empty name ends here with a toast, before the throttle, so the refused attempt doesn't
    // hold up the next save.
    if (!fs.nameController.text) {
      QuorilToast.showBlackWhiteType(ttr(ENTER_NAME));
      return;
    }
    // The Enter key and the save button share this one throttle key, so they count together
    // against the same interval.
    CFunction.throttle(() => void c.projectFiles.onSavePressed(), 'onSavePressed', { duration: 1000 });
  };
  // The catcher and the bar are siblings, so a click inside the bar doesn't bubble to the catcher
  // and close it.
  return (
    <>
      <div className={css.saveCatcher} data-testid="save-bar-outside" onPointerDown={(e) => e.stopPropagation()} onClick={() => fs.nameFocusNode.unfocus()} />
      <div className={css.saveBar} data-testid="save-bar">
        <input
          ref={input}
          className={css.saveInput}
          data-testid="save-name"
          value={name}
          placeholder={`${ttr(ENTER_NAME)}:`}
          maxLength={40}
          enterKeyHint="done"
          style={{ fontSize: sp(26) }}
          onChange={(e) => (fs.nameController.text = e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
        />
        <QuorilButton onTap={save} padding={{ left: 16, right: 16 }} testId="save-bar-save" label={ttr('保存')}>
          <QuorilText text={ttr('保存')} style={{ color: '#000', fontWeight: 700, fontSize: sp(24) }} />
        </QuorilButton>
        <QuorilButton onTap={() => fs.nameFocusNode.unfocus()} padding={{ left: 16, right: 16 }} testId="save-bar-cancel" label={ttr('取消')}>
          <QuorilText text={ttr('取消')} style={{ color: '#555', fontWeight: 500, fontSize: sp(24) }} />
        </QuorilButton>
      </div>
    </>
  );
}
