/*
 * Draws the log console page and its two bottom sheets, one with actions and one with settings.
 * The page and the settings sheet are observers, so they redraw when the controller state they
 * read changes, and their inputs and switches write back through controller methods. The sheets
 * receive the page's controller as a prop. Opening and closing the settings sheet is reported to
 * the controller, because the proxy row loads and accepts changes only while it is open.
 */
import { observer } from 'mobx-react-lite';
import { Copy, Settings, Share2, Trash2, EllipsisVertical, Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { useController, useRoute } from '../../../routes/navigator/route-context';
import { ShowModalBottomSheet } from '../../../global-widgets/dialog/sheets';
import { QuorilBackButton, WidgetExtension } from '../../../global-widgets/ui/quoril-button';
import { QuorilSafeArea } from '../../../global-widgets/ui/quoril-container';
import { Nav } from '../../../routes/navigator/nav';
import { LogConsoleController, entryTime } from '../controllers/log-console-controller';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import logConsoleStyles from './log-console.module.css';

const cls = scopedClasses(logConsoleStyles);

/**
 * Keeps no state of its own: a tap asks for the opposite of the given value, and the knob moves
 * only once the owner passes a new one. For the proxy this means a refused write leaves the switch
 * off.
 */
function Switch({ on, onChange, testId, label }: { on: boolean; onChange: (on: boolean) => void; testId?: string; label: string }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={cls(`console-switch${on ? ' console-switch--on' : ''}`)} data-testid={testId} onClick={() => onChange(!on)}>
      <span className={cls('console-switch__knob')} />
    </button>
  );
}

function SheetPanel({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className={cls('console-sheet')} data-testid={testId}>
      <div className={cls('console-sheet__title')}>{title}</div>
      {children}
    </div>
  );
}

/**
 * The label serves twice, as the visible text and as the label option handed to the click wrapper.
 */
function ActionRow({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  return WidgetExtension.click(
    <div className={cls('console-action')}>
      {icon}
      <span>{label}</span>
    </div>,
    onTap,
    { testId, label },
  );
}

function ActionsSheet({ c }: { c: LogConsoleController }) {
  // Read while the sheet renders, so that the tap handlers below can close this route in
  // particular and not whichever happens to be on top.
  const route = useRoute();
  // Wraps an action so that the sheet is popped first and the action starts right after, in the
  // same tap. The action's promise isn't awaited: copy and share report through toasts, and a
  // failed upload goes to the log.
  const run = (action: () => unknown) => () => {
    if (route) Nav.navigator?.popRoute(route);
    void action();
  };
  return (
    <SheetPanel title="Actions" testId="console-actions">
      <ActionRow icon={<Copy size={22} />} label="Copy all" onTap={run(() => c.copyAll())} testId="console-copy" />
      <ActionRow icon={<Trash2 size={22} />} label="Clean" onTap={run(() => c.clean())} testId="console-clean" />
      <ActionRow icon={<Share2 size={22} />} label="Share" onTap={run(() => c.shareAll())} testId="console-share" />
      <ActionRow icon={<Share2 size={22} />} label="upload logs file" onTap={run(() => c.uploadLogsFile())} testId="console-upload" />
    </SheetPanel>
  );
}

/**
 * Needs its own observer: the sheet's element is handed to ShowModalBottomSheet, so a redraw of
 * the page alone wouldn't refresh the proxy text or the switches here.
 */
const SettingsSheet = observer(function SettingsSheet({ c }: { c: LogConsoleController }) {
  // The row object stays the same for the controller's life; its text and on are read during
  // render, which is what makes the sheet follow them.
  const p = c.proxy;
  return (
    <SheetPanel title="Settings" testId="console-settings">
      <div className={cls('console-setting console-setting--proxy')}>
        <input
          className={cls('console-proxy-input')}
          data-testid="console-proxy-input"
          type="text"
          inputMode="url"
          autoComplete="off"
          spellCheck={false}
          placeholder="ip:port 配置完成后重启生效"
          value={p.text}
          onChange={(e) => p.setText(e.target.value)}
        />
        <Switch on={p.on} onChange={(on) => void p.switchTo(on)} testId="console-proxy-switch" label="proxy" />
      </div>
      <div className={cls('console-setting')}>
        <span>Expanded entries</span>
        <Switch on={c.expanded} onChange={(on) => c.setExpanded(on)} label="expanded" />
      </div>
      <div className={cls('console-setting')}>
        <span>Newest first</span>
        <Switch on={c.newestFirst} onChange={(on) => c.setNewestFirst(on)} label="newest first" />
      </div>
    </SheetPanel>
  );
});

/** The in-app log console of the development environment. */
export const LogConsoleView = observer(function LogConsoleView() {
  const c = useController(LogConsoleController);
  // Reading the computed list during render subscribes the page to it, so a change of filter or
  // order redraws the cards.
  const entries = c.entries;
  const openSettings = () => {
    // The row must be open before the sheet shows: this empties the field and schedules the read
    // of the stored value. When the promise from show resolves, the row is closed again, and a
    // read or write still running then no longer changes the field or the switch.
    c.openSettings();
    void ShowModalBottomSheet.show(<SettingsSheet c={c} />).then(() => c.closeSettings());
  };
  // Card keys join the entry's time with its position, because two entries can fall in the same
  // millisecond. The collapsed look is only a class on the card, so the full text is rendered
  // either way.
  return (
    <div className={cls('log-console')} data-testid="log-console">
      <QuorilSafeArea className={cls('log-console__safe')}>
        <header className={cls('log-console__bar')}>
          <QuorilBackButton color="#fff" onTap={() => Nav.back()} testId="console-back" />
          <span className={cls('log-console__title')}>Log Console</span>
          <label className={cls('log-console__filter')}>
            <Search size={18} aria-hidden="true" />
            <input data-testid="console-filter" placeholder="Filter" value={c.filter} onChange={(e) => c.setFilter(e.target.value)} />
          </label>
          {WidgetExtension.click(<Settings size={24} color="#fff" />, openSettings, { testId: 'console-open-settings', label: 'settings' })}
          {WidgetExtension.click(<EllipsisVertical size={24} color="#fff" />, () => void ShowModalBottomSheet.show(<ActionsSheet c={c} />), {
            testId: 'console-open-actions',
            label: 'actions',
          })}
        </header>
        <div className={cls('log-console__list')} data-testid="console-list">
          {entries.length === 0 && <div className={cls('log-console__empty')}>No logs</div>}
          {entries.map((e, i) => (
            <div key={`${e.time.getTime()}-${i}`} className={cls(`log-card${c.expanded ? '' : ' log-card--collapsed'}`)} data-testid="console-entry">
              <span className={cls('log-card__time')}>{entryTime(e)}</span>
              <span className={cls('log-card__text')}>{e.text}</span>
            </div>
          ))}
        </div>
      </QuorilSafeArea>
    </div>
  );
});
