import { format } from 'date-fns';
import { RightUseStatus, type Right } from '../../../data/models';
import type { TextKey } from '../../../data/locale/translate';

type RightLook = 'enabled' | 'disabled';

/** What one card shows; a missing value leaves its line out. */
export interface RightCard {
  look: RightLook;
  /** Undefined: the button has no text. */
  buttonText: TextKey | undefined;
  redDot: boolean;
  equalizer: boolean;
  spinning: boolean;
  months: number | undefined;
  /** "yyyy-MM-dd HH:mm:ss" of the expiry, for unused rights that have one. */
  invalidAt: string | undefined;
}

export function rightCard(right: Right): RightCard {
  const months = right.duration ?? undefined;
  const base = { redDot: false, equalizer: false, spinning: false, months, invalidAt: undefined };
  switch (right.useStatus) {
    case RightUseStatus.unUse: {
      // The expiry is shown in the device's time zone.
      const at = right.invalidAt?.toDate();
      const valid = at !== undefined && !Number.isNaN(at.getTime());
      return { ...base, look: 'enabled', buttonText: '去使用', redDot: true, invalidAt: valid ? format(at, 'yyyy-MM-dd HH:mm:ss') : undefined };
    }
    case RightUseStatus.inUse:
      return { ...base, look: 'enabled', buttonText: '使用中', equalizer: true, spinning: true };
    case RightUseStatus.expired:
      return { ...base, look: 'disabled', buttonText: '已过期' };
    case RightUseStatus.invalid:
      return { ...base, look: 'disabled', buttonText: '已失效' };
    default:
      return { ...base, look: 'disabled', buttonText: undefined };
  }
}

/** What a tap on a card's button leads to. */
export type UseRightStep = 'checkBoundScreens' | 'replaceWithDevices' | 'pushDevices' | 'invalidToast' | 'nothing';

export function stepForRight(right: Right): UseRightStep {
  switch (right.useStatus) {
    case RightUseStatus.unUse:
      return 'checkBoundScreens';
    case RightUseStatus.inUse:
      return 'replaceWithDevices';
    case RightUseStatus.expired:
      return 'pushDevices';
    case RightUseStatus.invalid:
      return 'invalidToast';
    default:
      return 'nothing';
  }
}
