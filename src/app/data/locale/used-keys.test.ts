import { describe, expect, it } from 'vitest';
import { zhCN } from './zh-cn';
import { enUS } from './en-us';
import { appMessages } from './app-messages';
import { missingTexts, ttr, ttrArgs, type TextKey } from './translate';

// Lookups take a TextKey, so the type check refuses every key that one of the languages lacks,
// whether it is written at the call or travels through a constant or a table. These lines are
// checked by `npm run typecheck`: each @ts-expect-error fails the build if the key were accepted.
function refusedAtTypeCheck(): void {
  // @ts-expect-error a typo
  ttr('没有这个文本');
  // @ts-expect-error only the Chinese table has it: English users would read Chinese
  ttr('课程');
  // @ts-expect-error the Chinese-only spelling of the flip step
  ttr('翻转 → 球居中 → 机器人停止，再次点击按钮可退出体感。');
  const fromTable: string = '返回';
  // @ts-expect-error a plain string is not a key until it is typed as one
  ttrArgs(fromTable, []);
}

describe('texts used by the code', () => {
  it('the type check refuses keys that a language lacks', () => {
    expect(typeof refusedAtTypeCheck).toBe('function');
    const both: TextKey[] = ['返回', '静止', '翻盖 → 球居中 → 机器人停止，再次点击按钮可退出体感。'];
    const zh: Readonly<Record<string, string>> = { ...appMessages.zh_CN, ...zhCN };
    const en: Readonly<Record<string, string>> = { ...appMessages.en_US, ...enUS };
    for (const key of both) expect([key in zh, key in en]).toEqual([true, true]);
  });

  it('app texts do not shadow the main tables', () => {
    const main: Record<'zh_CN' | 'en_US', object> = { zh_CN: zhCN, en_US: enUS };
    for (const lang of ['zh_CN', 'en_US'] as const) {
      expect(Object.keys(appMessages[lang]).filter((k) => k in main[lang])).toEqual([]);
    }
  });

  it('reports a looked-up key that a table lacks', async () => {
    ttr('没有这个文本' as TextKey);
    ttr('设置');
    const missing = await missingTexts();
    expect(missing).toContain('没有这个文本');
    expect(missing).not.toContain('设置');
  });
});
