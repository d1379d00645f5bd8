/*
 * A field that shows the current choice and opens a list of options under it. The choice lives in
 * the caller's MobX box and only the open state is kept here: picking an item reports it through
 * `onChanged`, and the field shows it once the caller has written it to the box.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { Languages } from 'lucide-react';
import { QuorilButton } from './quoril-button';
import { QuorilText } from './quoril-text';
import { AssetPicture } from './status-views';
import { sp } from './units';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

export interface ZedavDropdownProps<T> {
  /** The current choice; the field follows it. The caller changes it, not the field. */
  value: IObservableValue<T>;
  items: readonly T[];
  itemBuilder: (index: number, item: T, selected: boolean) => ReactNode;
  onChanged: (item: T) => void;
  /** The item's text form in the field. */
  itemText?: (item: T) => string;
  testId?: string;
}

function DropdownField<T>(props: ZedavDropdownProps<T>) {
  // `String` suits texts and numbers; plain objects would read "[object Object]", so they need
  // `itemText`.
  const { value, items, itemBuilder, onChanged, itemText = String, testId = 'dropdown' } = props;
  const [open, setOpen] = useState(false);
  // Read during render inside the observer, which is what makes the field render again when the
  // box changes.
  const current = value.get();
  const text = itemText(current);
  // Keying the text's span by the text replaces the element whenever the choice changes, so the
  // new text mounts afresh. While open, a click on the catcher closes the menu without reporting
  // anything.
  return (
    <div className={cls('dropdown')} data-testid={testId}>
      <QuorilButton onTap={() => setOpen((o) => !o)} padding={0} className={cls('dropdown__field')} testId={`${testId}-field`} label={text}>
        <span key={text} className={cls('dropdown__text')}>
          <QuorilText text={text} overflow="ellipsis" style={{ color: '#333333', fontSize: sp(28), fontWeight: 700 }} />
        </span>
        <span style={{ width: 5 }} />
        <Languages size={25} color="#4E4E4E" aria-hidden="true" />
        <AssetPicture name="assets/new_images/setting/setting_arrow_right.png" scale={2} className={cls(`dropdown__arrow${open ? ' dropdown__arrow--open' : ''}`)} />
      </QuorilButton>
      {open && (
        <>
          <div className={cls('dropdown__catcher')} data-testid={`${testId}-outside`} onClick={() => setOpen(false)} />
          <div className={cls('dropdown__menu')} role="listbox" data-testid={`${testId}-menu`}>
            {items.map((item, i) => {
              // Compared by identity, so an object in `items` must be the very one held in the box
              // to show as selected; a copy with equal fields does not.
              const selected = item === current;
              return (
                <div
                  key={i}
                  role="option"
                  aria-selected={selected}
                  className={cls(`dropdown__item${selected ? ' dropdown__item--selected' : ''}`)}
                  onClick={() => {
                    // Closes whichever item is tapped. `onChanged` also runs for the item already
                    // selected, so the caller must accept a repeat of the current value.
                    setOpen(false);
                    onChanged(item);
                  }}
                >
                  {itemBuilder(i, item, selected)}
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/** The drop-down field of the settings screen (language choice). */
export const ZedavDropdownWidget = observer(DropdownField) as <T>(props: ZedavDropdownProps<T>) => ReactNode;
