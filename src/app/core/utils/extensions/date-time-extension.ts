/* Date texts used across screens; all patterns are numeric, so the locale does not matter. */

import { format as formatDate } from 'date-fns';

export const DateTimeExtension = {
  /** Formats with the usual letter codes ("yyyy-MM-dd HH:mm:ss"); other characters stay as they are. */
  format(date: Date, pattern = 'yyyy-MM-dd'): string {
    return formatDate(date, pattern);
  },

  yyyyMMdd(date: Date): string {
    return DateTimeExtension.format(date, 'yyyy-MM-dd');
  },

  yyyyMMddHHmmss(date: Date): string {
    return DateTimeExtension.format(date, 'yyyy-MM-dd HH:mm:ss');
  },

  chineseYMDHM(date: Date): string {
    return DateTimeExtension.format(date, 'yyyy年MM月dd日 HH时mm分');
  },
};
