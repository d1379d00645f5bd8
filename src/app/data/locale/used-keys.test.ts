import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { zhCN } from './zh-cn';
import { enUS } from './en-us';
import { appMessages } from './app-messages';
import { missingTexts, ttr } from './translate';

// Every literal key the code looks up must have a text in both languages, or English users
// would see Chinese.
const SRC = join(__dirname, '../../..');
const CALL = /\b(?:ttr|ttrArgs|ttrParams)\(\s*(['"])((?:\\.|(?!\1).)*)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'mocks' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(CALL)) {
      const key = JSON.parse(`"${m[2].replace(/\\'/g, "'").replace(/(?<!\\)"/g, '\\"')}"`) as string;
      keys.set(key, file.slice(SRC.length + 1));
    }
  }
  return keys;
}

describe('texts used by the code', () => {
  const zh = { ...appMessages.zh_CN, ...zhCN };
  const en = { ...appMessages.en_US, ...enUS };

  it('all have a Chinese and an English text', () => {
    const missing = [...usedKeys()]
      .filter(([key]) => !(key in zh) || !(key in en))
      .map(([key, file]) => `${JSON.stringify(key)} (${file}): zh ${key in zh}, en ${key in en}`);
    expect(missing).toEqual([]);
  });

  it('app texts do not shadow the main tables', () => {
    for (const lang of ['zh_CN', 'en_US'] as const) {
      const main = lang === 'zh_CN' ? zhCN : enUS;
      expect(Object.keys(appMessages[lang]).filter((k) => k in main)).toEqual([]);
    }
    expect(Object.keys(appMessages.zh_CN).sort()).toEqual(Object.keys(appMessages.en_US).sort());
  });

  it('reports a looked-up key that a table lacks', async () => {
    ttr('没有这个文本');
    ttr('设置');
    const missing = await missingTexts();
    expect(missing).toContain('没有这个文本');
    expect(missing).not.toContain('设置');
  });
});
