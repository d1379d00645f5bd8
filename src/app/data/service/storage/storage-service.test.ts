/*
 * Checks the storage layer from both ends: values go in and out through StorageKeysExt or
 * StorageService, while the raw JSON text is planted in or read from the memory store underneath.
 * A fresh store and service are registered before each test, because the key helpers look the
 * service up in the Registry. The cases cover key texts, typed reads, unreadable content, refused
 * writes and reads that overtake a slow store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { MemoryKeyValueStore } from '../../../../platform/kv';
import { LogService } from '../log/log-service';
import { StorageService } from './storage-service';
import { EStorageKeys, StorageKeysExt } from './storage-keys';

let store: MemoryKeyValueStore;

// The service is opened before it is registered, so StorageService.to hands out one that is ready
// to read.
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  Registry.instance.put(StorageService, await new StorageService(store).init());
});

afterEach(() => {
  Registry.instance.reset();
  vi.restoreAllMocks();
});

describe('EStorageKeys', () => {
  it('uses each member name as its key text, with all nineteen keys', () => {
    const names = Object.keys(EStorageKeys);
    // A member added to the enum must raise this count too; the loop below then checks that its
    // text equals its name.
    expect(names).toHaveLength(19);
    for (const n of names) expect(EStorageKeys[n as keyof typeof EStorageKeys]).toBe(n);
    expect(names).toContain('POXYVALUE');
  });
});

describe('StorageKeysExt', () => {
  it('keeps per-item keys apart from each other and from the bare key', async () => {
    await StorageKeysExt.set(EStorageKeys.firstBigStageClear, '1', { extString: 12 });
    // Written with the text '3' and read below with the number 3: both end up in the same key,
    // firstBigStageClear3.
    await StorageKeysExt.set(EStorageKeys.firstBigStageClear, 'x', { extString: '3' });

    expect([...store.entries.keys()].sort()).toEqual(['firstBigStageClear12', 'firstBigStageClear3']);
    expect(await StorageKeysExt.get(EStorageKeys.firstBigStageClear, { extString: 12 })).toBe('1');
    expect(await StorageKeysExt.get(EStorageKeys.firstBigStageClear, { extString: 3 })).toBe('x');
    expect(await StorageKeysExt.get(EStorageKeys.firstBigStageClear)).toBeUndefined();
  });

  it('deletes exactly the bare key', async () => {
    // Planted values are JSON text, so a stored string carries its own quotes inside the literal.
    store.entries.set('token', '"t"');
    store.entries.set('userInfo', '"{}"');
    // Shares the prefix 'token', which shows that deletion matches the whole key and not its
    // beginning.
    store.entries.set('tokenX', '"keep"');
    store.entries.set('userLanguage', '"en-US"');

    await StorageKeysExt.delete(EStorageKeys.token);
    await StorageKeysExt.delete(EStorageKeys.userInfo);

    expect([...store.entries.keys()].sort()).toEqual(['tokenX', 'userLanguage']);
  });

  it('reads absent keys as undefined and round-trips texts and numbers', async () => {
    expect(await StorageKeysExt.get(EStorageKeys.programmingScale)).toBeUndefined();
    await StorageKeysExt.set(EStorageKeys.programmingScale, 0.75);
    await StorageKeysExt.set(EStorageKeys.userLanguage, 'zh-CN');
    expect(store.entries.get('programmingScale')).toBe('0.75');
    expect(await StorageKeysExt.getNumber(EStorageKeys.programmingScale)).toBe(0.75);
    expect(await StorageKeysExt.getString(EStorageKeys.userLanguage)).toBe('zh-CN');
  });

  // The raw text 1 parses to a number, which getString reports as absent, so the flag counts as
  // not set; the quoted "1" parses to the text that isFlagSet compares with.
  it.each([
    ['a number under a text key', 'firstEnterApp', '1', false],
    ['the flag text', 'firstEnterApp', '"1"', true],
    ['another text', 'firstEnterApp', '"true"', false],
  ])('reads a flag holding %s by its exact value', async (_label, key, raw, expected) => {
    store.entries.set(key, raw);
    expect(await StorageKeysExt.isFlagSet(EStorageKeys.firstEnterApp)).toBe(expected);
  });

  it('reads a value of the wrong kind as absent through the typed readers', async () => {
    store.entries.set('programmingScale', '"big"');
    store.entries.set('userLanguage', '7');
    expect(await StorageKeysExt.getNumber(EStorageKeys.programmingScale)).toBeUndefined();
    expect(await StorageKeysExt.getString(EStorageKeys.userLanguage)).toBeUndefined();
  });
});

describe('StorageService', () => {
  // JSON.parse throws on these texts; get catches that and answers as for a key that was never
  // written.
  it.each(['{not json', '', 'undefined', "'zh-CN'", '{"a":1'])('reads the unparsable text %j as absent', async (raw) => {
    store.entries.set('userLanguage', raw);
    await expect(StorageService.to.get('userLanguage')).resolves.toBeUndefined();
  });

  it('logs a refused write without throwing and keeps the old value', async () => {
    const log = vi.spyOn(LogService, 'info');
    store.entries.set('token', '"old"');
    store.failWrites = new DOMException('full', 'QuotaExceededError');

    await expect(StorageService.to.set('token', 'new-secret')).resolves.toBe(false);

    // The failed write has already left the pending overlay, so this read comes from the store and
    // finds the old text.
    expect(await StorageService.to.get('token')).toBe('old');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    // The log line may name the key and the error, but not the value, which can be a token.
    expect(String(log.mock.calls[0][0])).not.toContain('new-secret');
  });

  it('shows an unawaited write and removal to the next read, even with a slow store', async () => {
    const slow = new MemoryKeyValueStore({ programmingScale: '1' });
    const realWrite = slow.write.bind(slow);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the write at the gate, so the store still contains 1 while the reads below run.
    slow.write = async (k, v) => {
      await gate;
      return realWrite(k, v);
    };
    const service = await new StorageService(slow).init();

    const write = service.set('programmingScale', 2);
    // Answered from the pending overlay, as the store has not taken the 2 yet.
    expect(await service.get('programmingScale')).toBe(2);
    // The removal queues behind the held write. Its newer sequence number keeps the overlay in
    // place when the older write finishes first, so the 2 does not show up again.
    const removal = service.clear('programmingScale');
    expect(await service.get('programmingScale')).toBeUndefined();

    release();
    await Promise.all([write, removal]);
    expect(await service.get('programmingScale')).toBeUndefined();
    expect(slow.entries.has('programmingScale')).toBe(false);
  });

  it('refuses values that are not JSON instead of storing garbage', async () => {
    // JSON.stringify gives undefined here, not a text, so set refuses before it touches the
    // overlay or the store.
    await expect(StorageService.to.set('userInfo', undefined as never)).resolves.toBe(false);
    expect(store.entries.has('userInfo')).toBe(false);
  });
});
