import { observable, runInAction } from 'mobx';
import { zhCN } from './zh-cn';
import { enUS } from './en-us';

export type LocaleName = 'zh_CN' | 'en_US';

export const QuorilMessages: Record<LocaleName, Record<string, string>> = {
  zh_CN: zhCN,
  en_US: enUS,
};

// Observable so that every view reading a text re-renders on a language switch.
const locale = observable.box<LocaleName>('zh_CN');

export function setLocale(name: LocaleName): void {
  runInAction(() => locale.set(name));
}

export function currentLocale(): LocaleName {
  return locale.get();
}

/** Looks a key up in the current table; a missing key shows as itself. */
export function ttr(key: string): string {
  const table = QuorilMessages[locale.get()];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** `ttr`, then "%s" placeholders filled in order. */
export function ttrArgs(key: string, args: readonly (string | number)[]): string {
  let i = 0;
  return ttr(key).replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** `ttr`, then named parameters ("@count") filled. */
export function ttrParams(key: string, params: Record<string, string | number>): string {
  let text = ttr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  return text;
}
