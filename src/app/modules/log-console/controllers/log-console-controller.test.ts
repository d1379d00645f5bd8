/*
 * Exercises the log console controller with a real LogHistory and a fake share target, without any
 * page. Each test calls setup for its own history of three entries, so clearing or uploading in
 * one test leaves the others alone. Toasts, logs and the upload count are collected in closures
 * and read back after the action.
 */
import { describe, expect, it } from 'vitest';
import { LogHistory } from '../../../data/service/log/log-history';
import { FakeShareTarget } from '../../../../platform/share/share-target';
import { LogConsoleController } from './log-console-controller';

function setup() {
  const history = new LogHistory();
  // Months count from 0 in the Date constructor, so 2 is March and the file line below reads
  // 2024-03-05.
  history.add({ time: new Date(2024, 2, 5, 9, 7, 1, 42), text: 'start' });
  history.add({ time: new Date(2024, 2, 5, 9, 7, 2, 0), text: '进入页面: /enter' });
  history.add({ time: new Date(2024, 2, 5, 9, 7, 3, 5), text: '[http] --> GET /api/v2/course' });
  const share = new FakeShareTarget();
  const toasts: string[] = [];
  const logs: string[] = [];
  let uploads = 0;
  const c = new LogConsoleController({
    history,
    clear: () => history.clear(),
    // The first upload succeeds and later ones reject, so one setup covers both outcomes.
    uploadHistory: () => {
      uploads++;
      return uploads > 1 ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    proxyStore: { get: () => Promise.resolve(undefined), set: () => Promise.resolve(true), remove: () => Promise.resolve() },
    share,
    toast: (t) => toasts.push(t),
    log: (t) => logs.push(t),
  });
  return { c, history, share, toasts, logs, uploads: () => uploads };
}

describe('log console', () => {
  it('shows newest first and filters without regard to case', () => {
    const { c } = setup();
    expect(c.entries.map((e) => e.text)).toEqual(['[http] --> GET /api/v2/course', '进入页面: /enter', 'start']);
    // The filter is trimmed and lowercased to "http", which matches the text "[http] --> GET".
    c.setFilter('  HTTP ');
    expect(c.entries.map((e) => e.text)).toEqual(['[http] --> GET /api/v2/course']);
    c.setFilter('');
    c.setNewestFirst(false);
    expect(c.entries[0].text).toBe('start');
  });

  it('copies and shares the history as file lines, oldest first', async () => {
    const { c, share } = setup();
    await c.copyAll();
    expect(share.copied[0].split('\n')[0]).toBe('[2024-03-05 09:07:01.042] start');
    // With sharing refused, shareAll takes its toast branch and nothing is recorded as shared.
    share.canShare = false;
    await c.shareAll();
    expect(share.shared).toEqual([]);
  });

  it('uploads the history and logs a failed upload instead of throwing', async () => {
    const { c, logs, uploads } = setup();
    await c.uploadLogsFile();
    await c.uploadLogsFile();
    expect(uploads()).toBe(2);
    expect(logs).toEqual(['upload logs file failed: Error: offline']);
  });

  it('clean empties the history', () => {
    const { c } = setup();
    c.clean();
    expect(c.entries).toEqual([]);
  });
});
