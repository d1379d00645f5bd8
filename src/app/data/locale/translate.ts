import { observable, runInAction } from 'mobx';
import type { appMessages } from './app-messages';
import { textHash } from './text-hash';

/** Names of the registered tables: language, "_", country. */
export type LocaleName = 'zh_CN' | 'en_US';

/** A language code with an optional country code; without a country it has no full name. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** What start-up hands the shell: the current locale first, the fallback second. */
export interface LocalePair {
  readonly current: AppLocale;
  readonly fallback: AppLocale;
}

/** A table as loaded, with the app's own texts: keys by `textHash`, 0 where the text is the key itself. */
type Table = Readonly<Record<string, string | 0>>;

type ChineseKey = keyof typeof import('./zh-cn').zhCN | keyof typeof appMessages.zh_CN;
type EnglishKey = keyof typeof import('./en-us').enUS | keyof typeof appMessages.en_US;

/**
 * A key with a text in both languages. Lookups take only these, so a typo or a key that one
 * table lacks fails the type check instead of showing a raw key (or Chinese to English users).
 */
export type TextKey = ChineseKey & EnglishKey;

/** The registered tables, in registration order: a later table wins its language part. */
const TABLE_NAMES: readonly LocaleName[] = ['zh_CN', 'en_US'];

// Each table loads when a locale needs it, so a start in one language fetches only its own.
const loaders: Record<LocaleName, () => Promise<Table>> = {
  zh_CN: () => import('./zh-cn?compact').then((m) => m.default),
  en_US: () => import('./en-us?compact').then((m) => m.default),
};

// Observable, so texts shown before a table arrived are shown again in its language.
const tables = observable.map<string, Table>([], { deep: false });
const loading = new Map<LocaleName, Promise<void>>();

/** Loads one table (once); a failed load can be tried again. */
export function loadTable(name: LocaleName): Promise<void> {
  if (tables.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = loaders[name]().then(
      (table) => runInAction(() => void tables.set(name, table)),
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads every table the given locales can read from. */
export async function loadTablesFor(...locales: (AppLocale | undefined)[]): Promise<void> {
  const codes = new Set(locales.filter((l): l is AppLocale => !!l).map((l) => l.languageCode));
  await Promise.all(TABLE_NAMES.filter((n) => codes.has(n.split('_')[0])).map(loadTable));
}

function loadInBackground(...locales: (AppLocale | undefined)[]): void {
  loadTablesFor(...locales).catch((e: unknown) => console.warn(`translation table: ${String(e)}`));
}

export const QuorilMessages = {
  /** Both tables, "zh_CN" first; fresh copies so nobody can edit the originals. */
  async load(): Promise<Record<LocaleName, Record<string, string>>> {
    const [zh, en] = await Promise.all([import('./zh-cn'), import('./en-us')]);
    return { zh_CN: { ...zh.zhCN }, en_US: { ...en.enUS } };
  },
};

function tableOfLanguage(code: string): Table | undefined {
  let found: Table | undefined;
  for (const name of TABLE_NAMES) if (name.split('_')[0] === code) found = tables.get(name) ?? found;
  return found;
}

function hasLanguage(code: string): boolean {
  return TABLE_NAMES.some((name) => name.split('_')[0] === code);
}

const tableNames = TABLE_NAMES;

function localeFullName(locale: AppLocale): string | undefined {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : undefined;
}

/** "zh" or "zh_CN": the locale as text, as the user state reads it. */
export function localeText(locale: AppLocale): string {
  return localeFullName(locale) ?? locale.languageCode;
}

function localeOf(name: LocaleName): AppLocale {
  const [languageCode, countryCode] = name.split('_');
  return { languageCode, countryCode };
}

/** The value stored under the user-language key for a table: "zh-CN" / "en-US". */
export function storedLanguageValue(name: LocaleName): string {
  return name.replace('_', '-');
}

// Observable so that every view reading a text re-renders on a language switch.
const current = observable.box<AppLocale | undefined>(localeOf('zh_CN'), { deep: false });
const fallback = observable.box<AppLocale | undefined>(undefined, { deep: false });

/**
 * The locale pair at start-up: a stored "zh-CN"/"en-US" choice wins, else the device language.
 * A stored value whose language has no table is ignored rather than trusted, otherwise every
 * text would show as its raw key.
 */
export function initLanguage(stored: string | null | undefined, deviceLanguage: string | null | undefined): LocalePair {
  if (stored) {
    const [language, country] = stored.split('-');
    const languageCode = language.trim().toLowerCase();
    if (hasLanguage(languageCode)) {
      const countryCode = country?.trim().toUpperCase() || undefined;
      return { current: { languageCode }, fallback: { languageCode, countryCode } };
    }
  }
  const primary = (deviceLanguage ?? '').split(/[-_]/)[0].toLowerCase();
  return primary === 'zh'
    ? { current: { languageCode: 'zh' }, fallback: { languageCode: 'zh', countryCode: 'CN' } }
    : { current: { languageCode: 'en' }, fallback: { languageCode: 'en', countryCode: 'US' } };
}

/** Installs the start-up pair; the fallback stays until the next start. */
export function applyLocalePair(pair: LocalePair): void {
  loadInBackground(pair.current, pair.fallback);
  runInAction(() => {
    current.set(pair.current);
    fallback.set(pair.fallback);
  });
}

/** The language menu's switch: the full locale becomes current, the fallback is kept. */
export function setLocale(name: LocaleName): void {
  loadInBackground(localeOf(name));
  runInAction(() => current.set(localeOf(name)));
}

/** Low-level setter, mainly for tests; either locale may be absent. */
export function setLocales(nextCurrent: AppLocale | undefined, nextFallback: AppLocale | undefined): void {
  loadInBackground(nextCurrent, nextFallback);
  runInAction(() => {
    current.set(nextCurrent);
    fallback.set(nextFallback);
  });
}

/**
 * Changes whenever `ttr` may answer differently: the locale switched or a table arrived. Pages
 * drawn before such a change read it to draw themselves again.
 */
export function textsRevision(): string {
  const cur = current.get();
  return `${cur ? localeText(cur) : ''}|${[...tables.keys()].join(',')}`;
}

export function currentAppLocale(): AppLocale | undefined {
  return current.get();
}

/** The first table name holding the current language code, else "zh_CN". */
export function currentLocale(): LocaleName {
  const code = current.get()?.languageCode;
  return (code && tableNames.find((name) => name.includes(code))) || 'zh_CN';
}

/** The text of a key (by its hash) in a table, if the table has it. */
function textIn(table: Table | undefined, key: string, hash: string): string | undefined {
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, hash)) return undefined;
  const text = table[hash];
  return text === 0 ? key : text;
}

// Keys looked up so far; the development build's browser tests check them against both tables.
const seen = new Set<string>();

/** The looked-up keys that a table lacks (after loading every table). */
export async function missingTexts(): Promise<string[]> {
  await Promise.all(TABLE_NAMES.map(loadTable));
  return [...seen].filter((key) => TABLE_NAMES.some((name) => textIn(tables.get(name), key, textHash(key)) === undefined));
}

/** Looks a key up (current table, same-language table, fallback tables); a missing key shows as itself. */
export function ttr(key: TextKey): string {
  if (key) seen.add(key);
  const cur = current.get();
  if (!cur) return key;
  const hash = textHash(key);
  const found =
    textIn(tables.get(localeFullName(cur) ?? ''), key, hash) ?? textIn(tableOfLanguage(cur.languageCode.split('_')[0]), key, hash);
  if (found !== undefined) return found;
  const fb = fallback.get();
  if (!fb) return key;
  return textIn(tables.get(localeFullName(fb) ?? ''), key, hash) ?? textIn(tables.get(fb.languageCode), key, hash) ?? key;
}

/** `ttr`, then each argument fills the first remaining "%s", inserted literally. */
export function ttrArgs(key: TextKey, args: readonly (string | number)[]): string {
  let text = ttr(key);
  for (const arg of args) {
    const at = text.indexOf('%s');
    if (at < 0) break;
    text = text.slice(0, at) + String(arg) + text.slice(at + 2);
  }
  return text;
}

/** `ttr`, then every "@name" replaced by its parameter, in the map's order. */
export function ttrParams(key: TextKey, params: Readonly<Record<string, string | number>>): string {
  let text = ttr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  return text;
}
