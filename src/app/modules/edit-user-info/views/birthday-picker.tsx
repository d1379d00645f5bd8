import { useEffect, useRef } from 'react';
import { clampBirthday, daysIn, BIRTHDAY_FIRST } from '../controllers/profile-rules';
import css from './edit-user-info.module.css';

const ITEM_HEIGHT = 36;

/** One scrolling column; the entry under the middle line is the chosen one, a tap chooses too. */
function Wheel({ values, selected, label, onSelect, testId }: { values: number[]; selected: number; label: (v: number) => string; onSelect: (v: number) => void; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const index = Math.max(0, values.indexOf(selected));
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== index) el.scrollTop = index * ITEM_HEIGHT;
  }, [index]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A settle that fires late compares with, and writes through, the newest selection: an older
  // closure would put back the other columns as they were (a day tapped meanwhile reverted).
  const latest = useRef({ selected, onSelect });
  latest.current = { selected, onSelect };
  return (
    <div
      ref={ref}
      className={css.wheel}
      data-testid={testId}
      style={{ height: ITEM_HEIGHT * 3 }}
      onScroll={(e) => {
        const el = e.currentTarget;
        clearTimeout(settle.current);
        // Choose once the scroll has come to rest on an entry.
        settle.current = setTimeout(() => {
          const v = values[Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)))];
          if (v !== undefined && v !== latest.current.selected) latest.current.onSelect(v);
        }, 120);
      }}
    >
      <div style={{ height: ITEM_HEIGHT }} />
      {values.map((v) => (
        <div
          key={v}
          className={`${css.wheelItem} ${v === selected ? css.wheelItemSelected : ''}`}
          style={{ height: ITEM_HEIGHT }}
          onClick={() => {
            clearTimeout(settle.current);
            onSelect(v);
          }}
          data-value={v}
        >
          {label(v)}
        </div>
      ))}
      <div style={{ height: ITEM_HEIGHT }} />
    </div>
  );
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Year, month and day columns from 1900-01-01 to today. */
export function BirthdayPicker({ value, onChange, now = new Date(), chinese }: { value: Date; onChange: (d: Date) => void; now?: Date; chinese: boolean }) {
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  const d = value.getDate();
  const lastMonth = y === now.getFullYear() ? now.getMonth() + 1 : 12;
  const lastDay = y === now.getFullYear() && m === now.getMonth() + 1 ? now.getDate() : daysIn(y, m);
  const set = (year: number, month: number, day: number) => {
    const dd = Math.min(day, daysIn(year, month));
    onChange(clampBirthday(new Date(year, month - 1, dd), now));
  };
  const unit = (zh: string) => (chinese ? zh : '');
  return (
    <div className={css.picker} data-testid="birthday-picker">
      <Wheel values={range(BIRTHDAY_FIRST.getFullYear(), now.getFullYear())} selected={y} label={(v) => `${v}${unit('年')}`} onSelect={(v) => set(v, m, d)} testId="wheel-year" />
      <Wheel values={range(1, lastMonth)} selected={m} label={(v) => `${v}${unit('月')}`} onSelect={(v) => set(y, v, d)} testId="wheel-month" />
      <Wheel values={range(1, lastDay)} selected={d} label={(v) => `${v}${unit('日')}`} onSelect={(v) => set(y, m, v)} testId="wheel-day" />
    </div>
  );
}
