import { timeStamp } from './extensions/time-stamp';
import { AppConfig } from '../config/app-config';
import { isVersionNewer } from './version';

/** The one link guard: only http and https addresses with a host ever leave the app. */
export function webAddress(link: string | undefined | null): URL | undefined {
  if (!link) return undefined;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Today as stored by the once-a-day prompt. */
export function dayStamp(now: Date): string {
  return timeStamp(now, 'yyyy-MM-dd');
}

/** A prompt is allowed when forced or when no successful check ran today. */
export function promptAllowed(stored: string | undefined, now: Date, force: boolean): boolean {
  return force || stored !== dayStamp(now);
}

/** The diagnostic accounts, a build setting (comma-separated; empty by default). */
function diagnosticAccounts(): string[] {
  return AppConfig.diagnosticAccounts
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const AppUtils = {
  isVersionNewer,

  isInWhiteList(text: string | undefined | null): boolean {
    if (!text) return false;
    return diagnosticAccounts().includes(text);
  },
};
