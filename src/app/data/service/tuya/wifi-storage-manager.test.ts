/*
 * Checks the encrypted Wi-Fi list from the bytes upwards: the counter-mode cipher and its padding,
 * then the time text and JSON form of one entry, then the manager over an in-memory store. The
 * manager tests share `values`, the store's contents, and `uuid`, the signed-in user, both set
 * anew before each test. Calling `make` again over the same map stands for a restart of the app.
 * The manager reads its key and IV only while it is created, so tests that plant or damage them do
 * so before calling `make`.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { hexToBytes, bytesToHex } from '@noble/ciphers/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIFI_IV_KEY, WIFI_KEY_KEY, WifiItem, WifiStorageManager, aesCtr, fromBase64, localIso, parseLocalIso, pkcs7Pad, pkcs7Unpad, toBase64 } from './wifi-storage-manager';

describe('AES-256 in counter mode', () => {
  // The CTR-AES256 example of NIST SP 800-38A (F.5.5).
  const key = hexToBytes('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
  const iv = hexToBytes('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  const plain = hexToBytes(
    '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51' + '30c81c46a35ce411e5fbc1191a0a52ef' + 'f69f2445df4f9b17ad2b417be66c3710',
  );
  const cipher =
    '601ec313775789a5b7a7f504bbf3d228' + 'f443e3ca4d62b59aca84e990cacaf5c5' + '2b0930daa23de94ce87017ba2d84988d' + 'dfc9c58db67aada613c2dd08457941a6';

  it('matches the published example, both ways', () => {
    expect(bytesToHex(aesCtr(key, iv, plain))).toBe(cipher);
    // Counter mode XORs the data with a keystream, so running the cipher text through the same
    // function gives the plain text back; there is no separate decrypting function to test.
    expect(bytesToHex(aesCtr(key, iv, hexToBytes(cipher)))).toBe(bytesToHex(plain));
  });

  it('counts the whole block up, big-endian, past all ones', () => {
    // Encrypting zeros lays the keystream itself bare. From a counter of all ones the second block
    // must wrap to zero across all 16 bytes, so bytes 16 to 31 equal the plain block encryption of
    // a zero block. A counter that carried through its low 4 bytes only would keep the upper 12 at
    // ff and fail here.
    const top = new Uint8Array(16).fill(0xff);
    const keystream = aesCtr(key, top, new Uint8Array(32));
    expect(bytesToHex(keystream.subarray(16))).toBe(bytesToHex(ecb(key, { disablePadding: true }).encrypt(new Uint8Array(16))));
  });

  // A length that already fills a block gains a whole further block, so 16 becomes 32 and the last
  // byte is a pad length in every case.
  it.each<[number, number]>([[0, 16], [5, 16], [15, 16], [16, 32], [31, 32]])('pads %i bytes to %i and back', (n, padded) => {
    const data = new Uint8Array(n).fill(7);
    const out = pkcs7Pad(data);
    expect(out.length).toBe(padded);
    expect(pkcs7Unpad(out)).toEqual(data);
  });

  // Each row trips a different check. In the fourth the last byte claims two pad bytes but the one
  // before it is 3; in the fifth the final 1 would be valid padding, so only the length check can
  // refuse it.
  it.each<[string, number[]]>([
    ['an empty text', []],
    ['a last byte of 0', [...new Array<number>(15).fill(1), 0]],
    ['a last byte above 16', [...new Array<number>(15).fill(1), 17]],
    ['pad bytes that disagree', [...new Array<number>(14).fill(1), 3, 2]],
    ['a length that is not a whole block', [1, 1]],
  ])('refuses %s as padding', (_name, bytes) => {
    expect(() => pkcs7Unpad(new Uint8Array(bytes))).toThrow();
  });
});

describe('Wi-Fi items', () => {
  // The dates are built from local parts and months count from 0, so 4 is written as 05. Text and
  // date are both local, which lets the rows pass in whatever time zone the tests run.
  it.each<[string, Date, string]>([
    ['with milliseconds', new Date(2024, 4, 1, 9, 30, 12, 345), '2024-05-01T09:30:12.345'],
    ['with zero milliseconds', new Date(2024, 11, 31, 23, 59, 0, 0), '2024-12-31T23:59:00.000'],
  ])('writes the local time %s', (_name, date, text) => {
    expect(localIso(date)).toBe(text);
    expect(parseLocalIso(text).getTime()).toBe(date.getTime());
  });

  // Digits beyond the millisecond are cut, not rounded: .345678 gives 345 and not 346. With a zone
  // the result is a fixed instant, so 09:30 at +08:00 is 01:30 UTC.
  it.each<[string, string, number]>([
    ['microseconds', '2024-05-01T09:30:12.345678', new Date(2024, 4, 1, 9, 30, 12, 345).getTime()],
    ['a UTC time', '2024-05-01T09:30:12Z', Date.UTC(2024, 4, 1, 9, 30, 12)],
    ['an offset', '2024-05-01T09:30:12+08:00', Date.UTC(2024, 4, 1, 1, 30, 12)],
  ])('reads %s', (_name, text, ms) => {
    expect(parseLocalIso(text).getTime()).toBe(ms);
  });

  // The second text fits the pattern and fails only because no such day exists; the third fails
  // the pattern, as a time of day is required.
  it.each(['yesterday', '2024-02-30T00:00:00', '2024-05-01'])('refuses the time %s', (text) => {
    expect(() => parseLocalIso(text)).toThrow();
  });

  it('reads a missing time as the moment of reading, and refuses entries without texts', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4, 5, 6) });
    expect(localIso(WifiItem.fromJson({ ssid: 'a', password: 'b', createdAt: null }).createdAt)).toBe('2025-01-02T03:04:05.006');
    vi.useRealTimers();
    expect(() => WifiItem.fromJson({ ssid: 'a', password: 5 })).toThrow();
    // The key order shows up in the stored JSON, which a test below compares character by
    // character.
    expect(Object.keys(new WifiItem('a', 'b').toJson())).toEqual(['ssid', 'password', 'createdAt']);
  });
});

describe('WifiStorageManager', () => {
  let values: Map<string, unknown>;
  let uuid: string | undefined;
  const storage = {
    get: (k: string) => Promise.resolve(values.get(k)),
    set: (k: string, v: string) => {
      values.set(k, v);
      return Promise.resolve(true);
    },
  };
  // `currentUuid` reads the variable at each call, so a test can switch users under a manager that
  // already exists.
  const make = () => WifiStorageManager.create({ storage, currentUuid: () => uuid });
  const at = (n: number) => new Date(2024, 0, 1, 0, 0, n);

  beforeEach(() => {
    values = new Map();
    uuid = 'user-1';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws a key and an IV on first use and reads them back later', async () => {
    await make();
    const key = values.get(WIFI_KEY_KEY) as string;
    const iv = values.get(WIFI_IV_KEY) as string;
    // Base64 writes 4 characters for every 3 bytes begun: 32 bytes take 11 groups, or 44
    // characters, and 16 bytes take 6 groups, or 24.
    expect([key.length, iv.length, fromBase64(key).length, fromBase64(iv).length]).toEqual([44, 24, 32, 16]);
    const first = await make();
    await first.saveWifi(new WifiItem('Home', 'pw'));
    const again = await make();
    expect(values.get(WIFI_KEY_KEY)).toBe(key);
    expect((await again.getWifiBySsid('Home'))?.password).toBe('pw');
  });

  it('never stores a password in clear, and stores the list as the documented cipher text', async () => {
    const key = new Uint8Array(32).fill(1);
    const iv = new Uint8Array(16).fill(2);
    values.set(WIFI_KEY_KEY, toBase64(key));
    values.set(WIFI_IV_KEY, toBase64(iv));
    // The planted pair has the right lengths, so it is adopted instead of a drawn one, and the
    // test can undo the encryption by itself.
    const m = await make();
    await m.saveWifi(new WifiItem('Home', 'hunter22', at(1)));
    const stored = values.get('user-1_wifi_list') as string;
    expect(stored).not.toContain('hunter22');
    const plain = new TextDecoder().decode(pkcs7Unpad(aesCtr(key, iv, fromBase64(stored))));
    expect(plain).toBe(`[{"ssid":"Home","password":"hunter22","createdAt":"${localIso(at(1))}"}]`);
  });

  it('replaces a network of the same name in place; names differing in case or spaces are others', async () => {
    const m = await make();
    await m.saveWifi(new WifiItem('Home', 'one', at(1)));
    await m.saveWifi(new WifiItem('home', 'two', at(2)));
    await m.saveWifi(new WifiItem('Home ', 'three', at(3)));
    await m.saveWifi(new WifiItem('Home', 'four', at(4)));
    const list = await m.getWifiList();
    expect(list.map((w) => [w.ssid, w.password, w.createdAt.getTime()])).toEqual([
      ['Home', 'four', at(4).getTime()],
      ['home', 'two', at(2).getTime()],
      ['Home ', 'three', at(3).getTime()],
    ]);
  });

  it('keeps the lists of two users apart, and a signed-out list under "_wifi_list"', async () => {
    const m = await make();
    await m.saveWifi(new WifiItem('A', '1'));
    uuid = 'user-2';
    expect(await m.getWifiList()).toEqual([]);
    await m.saveWifi(new WifiItem('B', '2'));
    uuid = undefined;
    await m.saveWifi(new WifiItem('C', '3'));
    // A Map keeps its keys in the order of insertion, so the expected names follow the order of
    // the first saves.
    expect([...values.keys()].filter((k) => k.endsWith('_wifi_list'))).toEqual(['user-1_wifi_list', 'user-2_wifi_list', '_wifi_list']);
    uuid = 'user-1';
    expect((await m.getWifiList()).map((w) => w.ssid)).toEqual(['A']);
  });

  it.each<[string, (m: Map<string, unknown>) => void]>([
    ['text that is not Base64', (v) => v.set('user-1_wifi_list', 'not base64!')],
    ['a list under another key', (v) => {
      // This key is well formed and gets accepted; the old list then decrypts to noise, which the
      // padding check or the JSON parser turns down.
      v.set(WIFI_KEY_KEY, toBase64(new Uint8Array(32).fill(9)));
    }],
    ['a cut cipher text', (v) => v.set('user-1_wifi_list', (v.get('user-1_wifi_list') as string).slice(0, 8))],
    ['a value that is not a text', (v) => v.set('user-1_wifi_list', 42)],
    ['a lost IV', (v) => v.delete(WIFI_IV_KEY)],
  ])('reads %s as empty and replaces it at the next save', async (_name, damage) => {
    await (await make()).saveWifi(new WifiItem('Old', 'old'));
    damage(values);
    // A new manager is needed here because the earlier one still holds the undamaged key and IV in
    // memory.
    const m = await make();
    expect(await m.getWifiList()).toEqual([]);
    expect(await m.getWifiBySsid('Old')).toBeUndefined();
    await m.saveWifi(new WifiItem('New', 'new'));
    expect((await m.getWifiList()).map((w) => w.ssid)).toEqual(['New']);
  });

  it('reads a list whose plain text is not a list of entries as empty', async () => {
    const m = await make();
    const key = fromBase64(values.get(WIFI_KEY_KEY) as string);
    const iv = fromBase64(values.get(WIFI_IV_KEY) as string);
    for (const plain of ['{"ssid":"a"}', '[{"ssid":1,"password":"x"}]', '[{"ssid":"a","password":"b","createdAt":"soon"}]', 'not json']) {
      // The text is padded and encrypted with the manager's own pair, so decryption succeeds and
      // the refusal has to come from the JSON parser or the checks on list and entries.
      values.set('user-1_wifi_list', toBase64(aesCtr(key, iv, pkcs7Pad(new TextEncoder().encode(plain)))));
      expect(await m.getWifiList()).toEqual([]);
    }
  });
});
