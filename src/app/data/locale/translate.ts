import { observable, runInAction } from 'mobx';
import { zhCN } from './zh-cn';
import { enUS } from './en-us';
import { appMessages } from './app-messages';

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

type Table = Readonly<Record<string, string>>;

export const QuorilMessages = {
  /** Both tables, "zh_CN" first; each call builds fresh copies so nobody can edit the originals. */
  get keys(): Record<LocaleName, Record<string, string>> {
    return { zh_CN: { ...zhCN }, en_US: { ...enUS } };
  },
};

/** Registration order matters: a later table wins the language-part map. */
const registry: ReadonlyMap<string, Table> = new Map(
  Object.entries(QuorilMessages.keys).map(([name, table]) => [
    name,
    { ...appMessages[name as LocaleName], ...table },
  ]),
);

const byLanguage: ReadonlyMap<string, Table> = (() => {
  const map = new Map<string, Table>();
  for (const [name, table] of registry) map.set(name.split('_')[0], table);
  return map;
})();

const tableNames = [...registry.keys()] as LocaleName[];

export function localeFullName(locale: AppLocale): string | undefined {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : undefined;
}

/** "zh" or "zh_CN": the locale as text, as the user state reads it. */
export function localeText(locale: AppLocale): string {
  return localeFullName(locale) ?? locale.languageCode;
}

export function localeOf(name: LocaleName): AppLocale {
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
    if (byLanguage.has(languageCode)) {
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
  runInAction(() => {
    current.set(pair.current);
    fallback.set(pair.fallback);
  });
}

/** The language menu's switch: the full locale becomes current, the fallback is kept. */
export function setLocale(name: LocaleName): void {
  runInAction(() => current.set(localeOf(name)));
}

/** Low-level setter, mainly for tests; either locale may be absent. */
export function setLocales(nextCurrent: AppLocale | undefined, nextFallback: AppLocale | undefined): void {
  runInAction(() => {
    current.set(nextCurrent);
    fallback.set(nextFallback);
  });
}

export function currentAppLocale(): AppLocale | undefined {
  return current.get();
}

export function fallbackAppLocale(): AppLocale | undefined {
  return fallback.get();
}

/** The first table name holding the current language code, else "zh_CN". */
export function currentLocale(): LocaleName {
  const code = current.get()?.languageCode;
  return (code && tableNames.find((name) => name.includes(code))) || 'zh_CN';
}

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

// Keys looked up that one of the tables lacks; the development build's browser tests check it.
const missing = new Set<string>();

export function missingTexts(): string[] {
  return [...missing];
}

/** Looks a key up (current table, same-language table, fallback tables); a missing key shows as itself. */
export function ttr(key: string): string {
  if (key && !missing.has(key)) for (const table of registry.values()) if (!has(table, key)) missing.add(key);
  const cur = current.get();
  if (!cur) return key;
  const exact = registry.get(localeFullName(cur) ?? '');
  if (has(exact, key)) return exact[key];
  const similar = byLanguage.get(cur.languageCode.split('_')[0]);
  if (has(similar, key)) return similar[key];
  const fb = fallback.get();
  if (!fb) return key;
  const fbExact = registry.get(localeFullName(fb) ?? '');
  if (has(fbExact, key)) return fbExact[key];
  const fbLanguage = registry.get(fb.languageCode);
  if (has(fbLanguage, key)) return fbLanguage[key];
  return key;
}

/** `ttr`, then each argument fills the first remaining "%s", inserted literally. */
export function ttrArgs(key: string, args: readonly (string | number)[]): string {
  let text = ttr(key);
  for (const arg of args) {
    const at = text.indexOf('%s');
    if (at < 0) break;
    text = text.slice(0, at) + String(arg) + text.slice(at + 2);
  }
  return text;
}

/** `ttr`, then every "@name" replaced by its parameter, in the map's order. */
export function ttrParams(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = ttr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  return text;
}
