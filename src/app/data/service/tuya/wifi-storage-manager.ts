/*
 * Keeps a list of Wi-Fi networks per user as one encrypted text in a key-value store. A save reads
 * the current list, changes it, and sends the whole of it through JSON, UTF-8, padding, AES and
 * Base64; a read takes the same steps backwards. The key and IV must be in place before a list is
 * touched, so the constructor is private and `create` waits for them. The parsing helpers throw on
 * malformed input, and `getWifiList` turns those failures into an empty list.
 */
import { ctr } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { StorageService } from '../storage/storage-service';
import { UserService } from '../user/user-service';
import { Registry } from '../../../core/registry/registry';

/**
 * Under another name the stored pair would not be found: a new one would be drawn and the lists
 * already written could no longer be decrypted.
 */
export const WIFI_KEY_KEY = 'encryption_key';
export const WIFI_IV_KEY = 'encryption_iv';
const LIST_SUFFIX = '_wifi_list';

/** One remembered network. */
export class WifiItem {
  readonly createdAt: Date;

  constructor(
    readonly ssid: string,
    readonly password: string,
    createdAt?: Date,
  ) {
    this.createdAt = createdAt ?? new Date();
  }

  /**
   * Throws on a malformed entry instead of skipping it. An entry without a time gets the moment of
   * reading, which changes from read to read until a save writes the list back.
   */
  static fromJson(map: unknown): WifiItem {
    // `typeof` also gives 'object' for null and for arrays, so both need their own test.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('Wi-Fi entry is not an object');
    const m = map as Record<string, unknown>;
    if (typeof m.ssid !== 'string' || typeof m.password !== 'string') throw new TypeError('Wi-Fi entry without ssid or password');
    const at = m.createdAt;
    if (at === undefined || at === null) return new WifiItem(m.ssid, m.password);
    if (typeof at !== 'string') throw new TypeError('createdAt is not a text');
    return new WifiItem(m.ssid, m.password, parseLocalIso(at));
  }

  toJson(): Record<string, string> {
    return { ssid: this.ssid, password: this.password, createdAt: localIso(this.createdAt) };
  }
}

const pad2 = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as ISO-8601 without a zone, always with milliseconds. */
export function localIso(d: Date): string {
  return (
    `${pad2(d.getFullYear(), 4)}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad2(d.getMilliseconds(), 3)}`
  );
}

/**
 * Seconds may be missing, and a fraction needs seconds before it. The zone may be Z, +08, +0800 or
 * +08:00. Only the number of digits is checked here, not whether a month or hour exists.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads ISO-8601 date and time; without a zone it is local time. Throws on anything else. */
export function parseLocalIso(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`not an ISO-8601 time: ${text}`);
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // The digits are a decimal part of a second, not a count of milliseconds: '5' gives 500, and
  // '345678' gives 345.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone) {
    // Rebuilds the text in the form the language defines for `Date`, whose offsets have a colon:
    // +08 and +0800 both become +08:00.
    const iso = `${y}-${mo}-${d}T${h}:${mi}:${pad2(Number(s))}.${pad2(ms, 3)}${zone === 'Z' ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`}`;
    date = new Date(iso);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    // The local constructor rolls over instead of failing: 30 February 2024 becomes 1 March, so
    // the month no longer matches the text. An hour of 25 moves the day on and is caught in the
    // same way.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) throw new RangeError(`no such day: ${text}`);
  }
  // A zoned text with an impossible part, such as month 13, gives an invalid date whose time is
  // NaN.
  if (Number.isNaN(date.getTime())) throw new RangeError(`not an ISO-8601 time: ${text}`);
  return date;
}

// ---- bytes ---------------------------------------------------------------------

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  // `btoa` takes a string in which each character stands for one byte, so the bytes become the
  // characters 0 to 255.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Whole groups of four with their padding are required, while `atob` alone would also take spaces
 * and missing padding. The empty text matches and decodes to no bytes.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new TypeError('not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function pkcs7Pad(data: Uint8Array): Uint8Array {
  // Between 1 and 16, never 0: 5 bytes gain 11, and 16 bytes gain 16 more. Without that extra
  // block, the last data byte of a full block would be taken for a pad length.
  const n = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const n = data[data.length - 1];
  // For empty data `n` is undefined at run time, so the length is tested first.
  if (data.length === 0 || data.length % 16 !== 0 || n < 1 || n > 16) throw new RangeError('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new RangeError('bad padding');
  // A view on the same memory, not a copy; later changes to `data` would show in it.
  return data.subarray(0, data.length - n);
}

/** AES-256 in counter mode (the IV is the first counter block, counting up big-endian). */
export const aesCtr = (key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array => ctr(key, iv).encrypt(data);

/** Where the store keeps its values; the app's key-value store by default. */
export interface WifiStoreBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<boolean>;
}

export interface WifiStorageOptions {
  storage?: WifiStoreBackend;
  /** The current user's uuid, or undefined. */
  currentUuid?: () => string | undefined;
  /**
   * Source of the bytes for a new key (32) and IV (16); not called when a well-formed pair is
   * already stored.
   */
  random?: (n: number) => Uint8Array;
}

/**
 * The networks and passwords used to activate AI screens, per app user, kept encrypted in the
 * key-value store. The key and IV are drawn once per installation and live beside the lists.
 */
export class WifiStorageManager {
  /**
   * Holds the promise, not the finished manager, so callers that arrive during creation share one
   * run and cannot each draw a key.
   */
  private static shared: Promise<WifiStorageManager> | undefined;

  /** The one instance, made at first use. */
  static instance(): Promise<WifiStorageManager> {
    WifiStorageManager.shared ??= WifiStorageManager.create();
    return WifiStorageManager.shared;
  }

  /** Tests: forget the shared instance. */
  static reset(): void {
    WifiStorageManager.shared = undefined;
  }

  static async create(options: WifiStorageOptions = {}): Promise<WifiStorageManager> {
    const storage = options.storage ?? StorageService.to;
    const random = options.random ?? randomBytes;
    // The registry is asked at each call, so a manager made before a sign-in follows the user who
    // signs in later.
    const currentUuid =
      options.currentUuid ?? (() => Registry.instance.tryFind(UserService)?.userInfoConfig?.userInfo?.uuid ?? undefined);
    const m = new WifiStorageManager(storage, currentUuid);
    // `key` and `iv` have no value until this is done, so the manager must not be handed out
    // earlier.
    await m.initializeEncryption(random);
    return m;
  }

  private key!: Uint8Array;
  private iv!: Uint8Array;

  private constructor(
    private readonly storage: WifiStoreBackend,
    private readonly currentUuid: () => string | undefined,
  ) {}

  private async initializeEncryption(random: (n: number) => Uint8Array): Promise<void> {
    const key = await this.storage.get(WIFI_KEY_KEY);
    const iv = await this.storage.get(WIFI_IV_KEY);
    if (typeof key === 'string' && typeof iv === 'string') {
      try {
        const k = fromBase64(key);
        const v = fromBase64(iv);
        if (k.length === 32 && v.length === 16) {
          this.key = k;
          this.iv = v;
          return;
        }
      } catch {
        // A damaged key or IV is as good as none: draw a new pair below.
      }
    }
    // Reached when either value is missing, is not a text, or decodes to a wrong length. Both are
    // replaced together, after which lists written with the earlier pair read as empty.
    this.key = random(32);
    this.iv = random(16);
    await this.storage.set(WIFI_KEY_KEY, toBase64(this.key));
    await this.storage.set(WIFI_IV_KEY, toBase64(this.iv));
  }

  private wifiListKey(): string {
    return `${this.currentUuid() ?? ''}${LIST_SUFFIX}`;
  }

  async getWifiList(): Promise<WifiItem[]> {
    const stored = await this.storage.get(this.wifiListKey());
    // Nothing stored yet is the ordinary first use and gives an empty list without a log line.
    if (stored === undefined || stored === null) return [];
    try {
      if (typeof stored !== 'string') throw new TypeError('not a text');
      // Both steps run synchronously inside the `try`, so bad Base64, padding, JSON or entries all
      // end in the catch below.
      return this.decryptWifiList(this.decrypt(stored));
    } catch (e) {
      console.info(`解密 WiFi 列表失败: ${String(e)}`);
      return [];
    }
  }

  async getWifiBySsid(ssid: string): Promise<WifiItem | undefined> {
    return (await this.getWifiList()).find((w) => w.ssid === ssid);
  }

  /** Adds the network, or replaces the one of the same name in its place. */
  async saveWifi(item: WifiItem): Promise<void> {
    // An unreadable list arrives here as empty, so the save goes through and replaces it with a
    // list of just this item.
    const list = await this.getWifiList();
    const at = list.findIndex((w) => w.ssid === item.ssid);
    if (at >= 0) list[at] = item;
    else list.push(item);
    await this.storage.set(this.wifiListKey(), this.encrypt(JSON.stringify(list.map((w) => w.toJson()))));
  }

  private decryptWifiList(plain: string): WifiItem[] {
    const list: unknown = JSON.parse(plain);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    // One malformed entry throws out of the `map` and so rejects the whole list.
    return list.map((e) => WifiItem.fromJson(e));
  }

  private decrypt(text: string): string {
    try {
      // With a wrong key the cipher itself reports nothing and yields noise; the padding check, or
      // the JSON parser after it, is what notices.
      const plain = pkcs7Unpad(aesCtr(this.key, this.iv, fromBase64(text)));
      return new TextDecoder('utf-8').decode(plain);
    } catch (e) {
      throw new Error(`解密失败: ${String(e)}`);
    }
  }

  private encrypt(plain: string): string {
    // Counter mode would take data of any length, but the padding belongs to the stored format and
    // `decrypt` insists on it. A JSON text of 60 bytes is padded to 64 and stored as 88
    // characters.
    return toBase64(aesCtr(this.key, this.iv, pkcs7Pad(new TextEncoder().encode(plain))));
  }
}
