/*
 * Exercises LogService against an in-memory file system, a mocked console and a fixed clock, so
 * stamps and file names can be compared as literal text. The cases follow a line from `info`
 * through redaction to the console, history and sink, then from the history into an uploaded file.
 * The registry and the early-line buffer outlive a single service, so they are reset after each
 * test. Uploads started by `uploadHistory` go on after it resolves, which is why those cases poll
 * with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { MemoryFileSystem } from '../../../../platform/files/memory-file-system';
import { LogService, resetEarlyLogLines, type LogSink } from './log-service';

/**
 * Months count from zero, so 2 is March. The date is built from local parts and lines are stamped
 * in local time, so the expected "2024-03-05 09:07:01.042" does not depend on the machine's time
 * zone.
 */
const march5 = new Date(2024, 2, 5, 9, 7, 1, 42);

/**
 * Without `historyLimit` the option arrives as undefined and LogHistory falls back to its default
 * of 2000. Creating a service also empties the early-line buffer, so early lines must be logged
 * before this call.
 */
function makeService(devEnvironment: boolean, extra: { historyLimit?: number } = {}) {
  const files = new MemoryFileSystem();
  const out = { info: vi.fn() };
  const service = new LogService({ devEnvironment, now: () => march5, files, console: out, ...extra });
  return { service, files, out };
}

/**
 * The methods reach their state through `sink`, not `this`, so they work however they are called,
 * and a test can replace `write` while keeping `close`.
 */
function memorySink(): LogSink & { lines: string[]; closed: boolean } {
  const sink = {
    lines: [] as string[],
    closed: false,
    write(text: string) {
      if (sink.closed) return Promise.reject(new Error('closed'));
      sink.lines.push(text);
      return Promise.resolve();
    },
    close() {
      sink.closed = true;
      return Promise.resolve();
    },
  };
  return sink;
}

// A service left in the registry would receive the next test's static calls, and leftover early
// lines would be copied into the next development service's history.
afterEach(() => {
  Registry.instance.reset();
  resetEarlyLogLines();
  vi.restoreAllMocks();
});

describe('LogService.info', () => {
  it('writes a time-stamped line to the sink in every environment', async () => {
    // Both environments run because the sink write sits outside the development check in `info`;
    // only the console and the history depend on it.
    for (const dev of [true, false]) {
      const { service } = makeService(dev);
      const sink = memorySink();
      await service.info('start', { writeSink: sink });
      expect(sink.lines).toEqual(['[2024-03-05 09:07:01.042] start\n']);
    }
  });

  it('leaves no trace outside the development environment without a sink', async () => {
    const { service, out, files } = makeService(false);
    await service.info('hello');
    expect(out.info).not.toHaveBeenCalled();
    expect(service.history.entries).toHaveLength(0);
    expect(files.files.size).toBe(0);
  });

  it('in the development environment goes to the console and the history', async () => {
    const { service, out } = makeService(true);
    await service.info('one');
    await service.info('two');
    // The console gets the bare text; the time stamp is added only when a line is formatted for a
    // sink or an upload.
    expect(out.info.mock.calls).toEqual([['one'], ['two']]);
    expect(service.history.entries.map((e) => e.text)).toEqual(['one', 'two']);
    service.clear();
    expect(service.history.entries).toHaveLength(0);
  });

  it('keeps the history bounded, dropping the oldest lines', async () => {
    const { service } = makeService(true, { historyLimit: 3 });
    // With a limit of 3, adding 'd' makes four entries and drops 'a', then adding 'e' drops 'b'.
    for (const t of ['a', 'b', 'c', 'd', 'e']) await service.info(t);
    expect(service.history.entries.map((e) => e.text)).toEqual(['c', 'd', 'e']);
  });

  it('closes a failing sink, reports each failure and never throws', async () => {
    const { service, out } = makeService(true);
    const sink = memorySink();
    // This `write` rejects whatever `closed` says. `writeToSink` keeps no memory of an earlier
    // failure, so each of the two calls closes the sink and reports again.
    sink.write = () => Promise.reject(new Error('disk full'));
    const close = vi.spyOn(sink, 'close');

    // The failure report goes through `info` without a sink, so it reaches the console and cannot
    // loop back into the failing sink.
    await expect(service.info('a', { writeSink: sink })).resolves.toBeUndefined();
    await service.info('b', { writeSink: sink });
    await Promise.resolve();

    expect(close).toHaveBeenCalledTimes(2);
    // The console also received 'a' and 'b', so the reports are picked out by their prefix.
    const failures = out.info.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('Failed'));
    expect(failures).toEqual(['Failed to write log to file: Error: disk full', 'Failed to write log to file: Error: disk full']);
  });

  it('redacts secrets before the console, the history and the file', async () => {
    const { service, out } = makeService(true);
    const sink = memorySink();
    // The same token appears as a JSON value and in a header, so both forms must be masked. The
    // code 0 has fewer than four digits and counts as a reply code, which stays readable.
    await service.info('login reply {"token":"tok-123","code":0} Authorization: Bearer tok-123', { writeSink: sink });
    const seen = [String(out.info.mock.calls[0][0]), service.history.entries[0].text, sink.lines[0]];
    for (const s of seen) {
      expect(s).not.toContain('tok-123');
      expect(s).toContain('"code":0');
    }
  });
});

describe('LogService static entry point', () => {
  it('works before the service is registered and hands early lines to its history', () => {
    // Before registration the static call uses the global console, not an injected one. That
    // branch logs only when `AppConfig.devEnvironment` is true, so this case relies on that
    // setting.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    LogService.info('early password=hunter2');
    expect(info).toHaveBeenCalledWith('early password=***');

    // The constructor copies the buffered lines into the history, so the service has to be created
    // after the early call.
    const service = new LogService({ devEnvironment: true, files: new MemoryFileSystem(), console: { info: vi.fn() } });
    Registry.instance.put(LogService, service);
    LogService.info('later');
    // No await is needed after 'later': `info` runs synchronously through `history.add` before it
    // could first suspend.
    expect(service.history.entries.map((e) => e.text)).toEqual(['early password=***', 'later']);
  });
});

describe('LogService.initFile', () => {
  it('creates the file in the debug folder once and returns the same file later', async () => {
    const { service, files, out } = makeService(true);
    const file = await service.initFile('ota_log.txt');
    expect(file.path).toBe('DebugInfoDirectory/ota_log.txt');
    expect(out.info).toHaveBeenCalledWith('initFile DebugInfoDirectory/ota_log.txt');

    const sink = await file.openAppend();
    await service.info('first', { writeSink: sink });
    // Asking for the same name again must not truncate the file, so the line appended in between
    // has to survive.
    const again = await service.initFile('ota_log.txt');
    expect(await again.readText()).toBe('[2024-03-05 09:07:01.042] first\n');
    expect(files.files.size).toBe(1);
  });

  // The name is checked before the folder is created, so a refusal leaves the file system empty.
  // `initFile` is async, so the error arrives as a rejection.
  it.each(['../token', 'a/b.txt', '..', ''])('refuses the name %j that would leave the folder', async (name) => {
    const { service, files } = makeService(true);
    await expect(service.initFile(name)).rejects.toThrow(/Invalid/);
    expect(files.files.size).toBe(0);
  });
});

describe('LogService upload', () => {
  it('writes the history to a temporary file, uploads it behind the loading overlay, then removes it', async () => {
    const { service, files } = makeService(true);
    const steps: string[] = [];
    // Assigned only once the uploader runs, so the test must see the upload start before it calls
    // `finish`.
    let finish!: () => void;
    const uploaded: File[] = [];
    service.setUploader(
      (file) => {
        uploaded.push(file);
        steps.push('upload');
        return new Promise<void>((r) => (finish = r));
      },
      { show: () => steps.push('show'), hide: () => steps.push('hide') },
    );
    await service.info('line one');

    // Resolves when the temporary file is written and the upload has been started, not when the
    // upload settles.
    const file = await service.uploadHistory();
    await vi.waitFor(() => expect(uploaded).toHaveLength(1));

    // The colons of the time are replaced by spaces in the file name, so 09:07:01.042 becomes 09
    // 07 01.042.
    expect(file?.name).toBe('zarvo_log_2024-03-05 09 07 01.042.txt');
    expect(uploaded[0].name).toBe(file?.name);
    expect(await uploaded[0].text()).toBe('[2024-03-05 09:07:01.042] line one\n');
    expect(steps).toEqual(['show', 'upload']);
    expect(await files.exists(file!.path)).toBe(true);
    finish();
    await vi.waitFor(() => expect(steps).toEqual(['show', 'upload', 'hide']));
    // Removal comes after `hide` in the same final step and is asynchronous, so seeing 'hide' does
    // not yet prove the file is gone.
    await vi.waitFor(async () => expect(await files.exists(file!.path)).toBe(false));
  });

  it('redacts a log file once more on its way out and keeps a file it did not make', async () => {
    const { service, files } = makeService(true);
    const uploaded: File[] = [];
    service.setUploader((f) => (uploaded.push(f), Promise.resolve()));
    const dir = await files.ensureDir('DebugInfoDirectory');
    const file = (await files.getFile(`${dir}/ota.txt`, { create: true }))!;
    // Written straight to the file, bypassing the logger, so the secrets are really on disk before
    // the upload.
    await file.writeText('sent to 13800001234 with token=abc\n');
    // `removeAfter` defaults to false, so the file stays. Awaiting this call covers the whole
    // upload, so no polling is needed.
    await service.uploadFile(file);
    expect(await uploaded[0].text()).toBe('sent to *** with token=***\n');
    expect(await files.exists(file.path)).toBe(true);
  });

  it('hides the overlay after a failed upload and uploads nothing outside development', async () => {
    const dev = makeService(true).service;
    const hide = vi.fn();
    dev.setUploader(() => Promise.reject(new Error('offline')), { show: vi.fn(), hide });
    // Resolves although the uploader rejects: `uploadFile` catches and logs the error, then hides
    // the overlay in its final step.
    await dev.uploadHistory();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());

    const release = makeService(false).service;
    const upload = vi.fn(() => Promise.resolve());
    release.setUploader(upload);
    expect(await release.uploadHistory()).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });
});
