/* Countdown texts such as "01天00时00分00秒". */

import { ttr } from '../../../data/locale/translate';

const pad = (n: number) => String(n).padStart(2, '0');

export const DurationExt = {
  /**
   * Days, hours, minutes and seconds of a duration in milliseconds, two digits each; leading
   * zero parts are left out, seconds always shown: 65 s -> "01分05秒". Negative reads as 0.
   */
  formatDuration(durationMs: number): string {
    const total = Math.max(0, Math.floor(durationMs / 1000)) || 0;
    const days = Math.floor(total / 86400);
    const hours = Math.floor((total % 86400) / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = total % 60;
    let text = '';
    if (days !== 0) text += pad(days) + ttr('天');
    if (text !== '' || hours !== 0) text += pad(hours) + ttr('时');
    if (text !== '' || minutes !== 0) text += pad(minutes) + ttr('分');
    return text + pad(seconds) + ttr('秒');
  },
};
