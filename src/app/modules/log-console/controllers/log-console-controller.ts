/*
 * Holds the state behind the log console: it derives the visible entries from the shared history
 * and hands copying, sharing, clearing and uploading to the functions passed in. Filter and order
 * affect the visible list alone, while copy and share work on the full history. The proxy row
 * keeps its own state and is told here when the settings sheet opens and closes.
 */
import { makeObservable, observable, action, computed } from 'mobx';
import { timeStamp } from '../../../core/utils/extensions/time-stamp';
import { Controller } from '../../../core/registry/controller';
import type { LogEntry, LogHistory } from '../../../data/service/log/log-history';
import { formatLogLine } from '../../../data/service/log/log-service';
import type { ShareTarget } from '../../../../platform/share/share-target';
import { ProxySettingRow, type ProxyStore } from './proxy-setting-row';

export interface LogConsoleDeps {
  history: LogHistory;
  clear(): void;
  /** Writes the history to a file and uploads it (the loading overlay shows meanwhile). */
  uploadHistory(): Promise<unknown>;
  proxyStore: ProxyStore;
  share: ShareTarget;
  toast(text: string): void;
  log(text: string): void;
}

/** The log console: the history newest first, its filter, actions and settings. */
export class LogConsoleController extends Controller {
  filter = '';
  expanded = true;
  newestFirst = true;
  readonly proxy: ProxySettingRow;

  constructor(private readonly deps: LogConsoleDeps) {
    super();
    // Passing undefined keeps the row's default timer for the deferred read, while its errors go
    // to the console's log function.
    this.proxy = new ProxySettingRow(deps.proxyStore, undefined, deps.log);
    makeObservable(this, {
      filter: observable,
      expanded: observable,
      newestFirst: observable,
      entries: computed,
      setFilter: action,
      setExpanded: action,
      setNewestFirst: action,
    });
  }

  get entries(): LogEntry[] {
    const needle = this.filter.trim().toLowerCase();
    // An empty or blank filter keeps all entries. The filter call also makes a new array, so the
    // in-place reverse below doesn't turn the shared history around.
    const all = this.deps.history.entries.filter((e) => !needle || e.text.toLowerCase().includes(needle));
    return this.newestFirst ? all.reverse() : all;
  }

  setFilter(text: string): void {
    this.filter = text;
  }

  setExpanded(on: boolean): void {
    this.expanded = on;
  }

  setNewestFirst(on: boolean): void {
    this.newestFirst = on;
  }

  /** The whole history as file lines, oldest first. */
  historyText(): string {
    // Joined without a separator because each formatted line brings its own line break.
    return this.deps.history.entries.map((e) => formatLogLine(e.time, e.text)).join('');
  }

  async copyAll(): Promise<void> {
    const ok = await this.deps.share.copyText(this.historyText());
    this.deps.toast(ok ? 'Copied' : 'Copy failed');
  }

  clean(): void {
    this.deps.clear();
  }

  async shareAll(): Promise<void> {
    const ok = await this.deps.share.shareText('Zarvo log', this.historyText());
    if (!ok) this.deps.toast('Share is not available');
  }

  /** "upload logs file". */
  async uploadLogsFile(): Promise<void> {
    try {
      // A rejection ends in the log, so callers may leave this promise unhandled.
      await this.deps.uploadHistory();
    } catch (e) {
      this.deps.log(`upload logs file failed: ${String(e)}`);
    }
  }

  openSettings(): void {
    this.proxy.opened();
  }

  closeSettings(): void {
    this.proxy.closed();
  }

  override onClose(): void {
    // The page can close while the sheet is still up; marking the row closed makes it ignore a
    // stored value that arrives later.
    this.proxy.closed();
  }
}

export function entryTime(entry: LogEntry): string {
  return timeStamp(entry.time, 'HH:mm:ss.SSS');
}
