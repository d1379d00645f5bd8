/* What the home header shows of the user record. */

import type { UserInfoConfig } from '../../../data/models';

export interface HomeUser {
  signedIn: boolean;
  avatar: string;
  name: string;
  level: number;
  /** "420/600": experience and the experience of the next level; empty when no level is listed. */
  expText: string;
  coins: number;
}

export const SIGNED_OUT_USER: HomeUser = { signedIn: false, avatar: '', name: '', level: 1, expText: '', coins: 0 };

/** The next level is the entry after the user's own; the last entry stands for itself. */
export function homeUser(signedIn: boolean, record: UserInfoConfig | undefined): HomeUser {
  const info = record?.userInfo;
  if (!signedIn || !info) return SIGNED_OUT_USER;
  const level = info.userLevel ?? 1;
  const exp = info.experiencePoints ?? 0;
  const levels = record.configExpLevels ?? [];
  const i = levels.findIndex((l) => l.level === level);
  // No entry for the user's level: no threshold is known, so only the experience is shown.
  const next = i < 0 ? undefined : (levels[i + 1] ?? levels[i]).exp;
  return {
    signedIn: true,
    avatar: info.avatar ?? '',
    name: info.username ?? '',
    level,
    expText: next === undefined ? String(exp) : `${exp}/${next}`,
    coins: info.virtualCurrency ?? 0,
  };
}
