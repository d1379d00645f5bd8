/*
 * Checks the translation tables row by row, then the lookups that read them. The table tests
 * compare raw rows, counts and exact spelling; the others install a locale pair and look at what
 * the lookup functions answer. Locale pair and loaded tables live in the translate module and are
 * shared by the tests here, so the current locale is put back after each one. A locale setter only
 * starts a load in the background, so a table must be awaited before its rows are sure to be
 * found.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { zhCN } from './zh-cn';
import { enUS } from './en-us';
import { appMessages } from './app-messages';
import { textHash } from './text-hash';
import {
  QuorilMessages,
  loadTable,
  applyLocalePair,
  currentLocale,
  initLanguage,
  localeText,
  setLocale,
  setLocales,
  storedLanguageValue,
  ttr,
  ttrArgs,
  ttrParams,
  type TextKey,
} from './translate';

// The lookup itself takes any text: these tests reach past the key type on purpose.
const raw = (key: string) => key as TextKey;
const zhTable: Readonly<Record<string, string>> = zhCN;
const enTable: Readonly<Record<string, string>> = enUS;

/**
 * Two spellings of the same step, both Chinese: the first is a key only in the Chinese table, the
 * second only in the English one. The search pair below differs just in the spaces around the
 * slash.
 */
const FLIP_ZH = '翻转 → 球居中 → 机器人停止，再次点击按钮可退出体感。';
const FLIP_EN = '翻盖 → 球居中 → 机器人停止，再次点击按钮可退出体感。';
const SEARCH_ZH = '正在搜索附近的 AI 屏。\n请保持 AI 屏开机且未激活，同时确保您的手机 / 平板蓝牙已开启。';
const SEARCH_EN = '正在搜索附近的 AI 屏。\n请保持 AI 屏开机且未激活，同时确保您的手机/平板蓝牙已开启。';

// Resets the current locale only; a fallback set by one test stays for the next.
afterEach(() => setLocale('zh_CN'));


// The English table loads on demand; the lookups below read both tables.
beforeAll(() => loadTable('en_US'));

describe('tables', () => {
  it('hold 568 and 566 keys, differing by exactly the expected ones', () => {
    const zh = Object.keys(zhCN);
    const en = Object.keys(enUS);
    expect(zh).toHaveLength(568);
    expect(en).toHaveLength(566);
    // The counts fit together: 568 less these 4 and 566 less the 2 below both leave 564 shared
    // keys.
    expect(zh.filter((k) => !(k in enUS)).sort()).toEqual([FLIP_ZH, SEARCH_ZH, '课程', '更新配置成功'].sort());
    expect(en.filter((k) => !(k in zhCN)).sort()).toEqual([FLIP_EN, SEARCH_EN].sort());
  });

  it('read back every row, and the app texts where a table has none, through the shipped tables', async () => {
    // Without this wait the Chinese rows could still be absent, and each would read back as its
    // key, which is wrong where text and key differ.
    await loadTable('zh_CN');
    const cases = [
      ['zh_CN', zhTable, appMessages.zh_CN],
      ['en_US', enTable, appMessages.en_US],
    ] as const;
    for (const [name, table, app] of cases) {
      setLocale(name);
      const expected: Record<string, string> = { ...app, ...table };
      expect(Object.fromEntries(Object.keys(expected).map((k) => [k, ttr(raw(k))]))).toEqual(expected);
    }
  });

  it('give every key of both tables and of the app texts a name of its own', () => {
    // The set first merges keys that several tables share, so a smaller count after hashing can
    // only mean two different keys with one hash. Loaded tables are indexed by that hash, so one
    // key would then show the other's text.
    const keys = new Set([zhCN, enUS, appMessages.zh_CN, appMessages.en_US].flatMap((t) => Object.keys(t)));
    expect(new Set([...keys].map(textHash)).size).toBe(keys.size);
  });

  it('keys keep spaces, line breaks and suffixes exactly', () => {
    expect(zhCN['        尊敬的用户，欢迎使用Zarvo！在使用本应用前，请务必仔细阅读']).toBeDefined();
    expect(zhCN['请将机器人放置在平坦且光线均匀的环境中，准备进行黑色和白色颜色校准。 校准后【色彩识别】和【巡线】都会更加精准哦。 ']).toBeDefined();
    expect(zhCN['排名越高，\n奖励越好！']).toBe('排名越高，\n奖励越好！');
    expect(zhTable['排名越高，奖励越好！']).toBeUndefined();
    expect(zhTable['排名越高，\\n奖励越好！']).toBeUndefined();
    expect(enUS['账号安全c']).toBe('Account\nSecurity');
    expect(zhCN['是否开始玩实体Zarvo机器人的游戏-']).toBe('是否开始玩实体Zarvo机器人的游戏-');
  });

  it('every Chinese row shows its key except the 22 listed ones', () => {
    const differing = Object.entries(zhCN).filter(([k, v]) => k !== v);
    expect(differing).toHaveLength(22);
    expect(zhCN['截至-c']).toBe('截至');
    expect(zhCN['开始比赛-s']).toBe('');
    expect(zhCN['秒后重新获取-c']).toBe('');
    expect(zhCN['色彩识别-c']).toBe('哦～');
    expect(zhTable[SEARCH_ZH]).not.toContain('\n');
  });

  it('every English row has a text, and the pull-to-refresh keys show themselves', () => {
    const pull = ['Pull to refresh', 'Release ready', 'Refreshing...', 'Succeeded', 'No more', 'Failed', 'Last updated at %T', 'Pull to load', 'Loading...'];
    for (const k of pull) expect(enTable[k]).toBe(k);
    // An empty text is a real answer: the lookup moves on to the next table only for undefined, so
    // these rows show nothing instead of a fallback text.
    const empty = Object.entries(enUS).filter(([, v]) => v === '').map(([k]) => k).sort();
    expect(empty).toEqual(['前-c', '开始比赛-e', '今日剩余', '当前识别的颜色是', '结束'].sort());
    // No row may leak an untranslated Chinese text unless it is a date pattern kept on purpose.
    const chineseLeft = Object.entries(enUS).filter(([, v]) => /[\u4e00-\u9fff]/.test(v)).map(([k]) => k);
    expect(chineseLeft.sort()).toEqual(['截至yyyy-mm-dd前，', '加载至yyyy年mm月dd日24:00之前的排行数据'].sort());
  });

  it('keeps fragment spacing in English', () => {
    expect(enUS['璃豆']).toBe(' Sparkles');
    expect(enUS['璃豆!']).toBe('Sparkles');
    // The count sits between two fragments joined as they are, so the spaces must be part of the
    // texts. English needs words before the number, Chinese only after it.
    expect(`${enUS['秒后重新获取-c']}60${enUS['秒后重新获取']}`).toBe('Retry in 60s');
    expect(`${zhCN['秒后重新获取-c']}60${zhCN['秒后重新获取']}`).toBe('60秒后重新获取');
  });

  it('load() lists zh_CN first and hands out copies', async () => {
    const a = await QuorilMessages.load();
    expect(Object.keys(a)).toEqual(['zh_CN', 'en_US']);
    // Edits one result and loads again: the module is imported once, so handing out the original
    // table would make the change show up below.
    a.zh_CN['返回'] = 'changed';
    expect((await QuorilMessages.load()).zh_CN['返回']).toBe('返回');
  });
});

describe('lookup order', () => {
  const zh = { languageCode: 'zh' };
  const en = { languageCode: 'en' };
  const zhCNl = { languageCode: 'zh', countryCode: 'CN' };
  const enUSl = { languageCode: 'en', countryCode: 'US' };
  // Columns are name, current, fallback, key, expected text. A locale without a country has no
  // full name, so "zh" is found through its language part, as is "en_GB". A fallback gets no such
  // search: plain "en" matches no table name and the key shows. With no current locale the key
  // returns before the fallback is read.
  it.each([
    ['stored zh-CN: suffix key', zh, zhCNl, '截至-c', '截至'],
    ['stored zh-CN: plain key', zh, zhCNl, '返回', '返回'],
    ['stored zh-CN: unknown key', zh, zhCNl, '没有这个键', '没有这个键'],
    ['stored en-US: English text', en, enUSl, '返回', 'back'],
    ['stored en-US: zh-only key shows itself', en, enUSl, '课程', '课程'],
    ['started en, zh-only key shows itself', en, enUSl, FLIP_ZH, FLIP_ZH],
    ['started zh, switched to English: falls back to zh_CN', enUSl, zhCNl, FLIP_ZH, FLIP_EN],
    ['started zh, switched to English: en-only key', enUSl, zhCNl, FLIP_EN, enUS[FLIP_EN]],
    ['started en, switched to Chinese: the flip step in Chinese', zhCNl, enUSl, FLIP_EN, FLIP_EN],
    ['no current locale', undefined, enUSl, '返回', '返回'],
    ['unknown language, no fallback', { languageCode: 'fr' }, undefined, '返回', '返回'],
    ['unknown language, fallback en_US', { languageCode: 'fr', countryCode: 'FR' }, enUSl, '返回', 'back'],
    ['full name unregistered, language part matches', { languageCode: 'en', countryCode: 'GB' }, undefined, '返回', 'back'],
    ['fallback without country has no full name', { languageCode: 'fr' }, { languageCode: 'en' }, '返回', '返回'],
  ])('%s', (_name, cur, fb, key, expected) => {
    setLocales(cur, fb);
    expect(ttr(raw(key))).toBe(expected);
  });

  it('a key with a line break is found only with the line break', () => {
    setLocales({ languageCode: 'en' }, { languageCode: 'en', countryCode: 'US' });
    expect(ttr('排名越高，\n奖励越好！')).toBe('The higher you rank,\nthe better the rewards!');
    expect(ttr(raw('排名越高，奖励越好！'))).toBe('排名越高，奖励越好！');
  });
});

describe('initLanguage', () => {
  // An empty stored value or one whose language has no table gives way to the device language.
  // There only the first part counts, in any letter case, so "zh-TW" and "ZH-hans-CN" both give
  // Chinese; anything but "zh" gives English.
  it.each([
    ['zh-CN', 'en-US', 'zh', 'zh_CN'],
    ['en-US', 'zh-CN', 'en', 'en_US'],
    [null, 'zh-TW', 'zh', 'zh_CN'],
    [null, 'zh', 'zh', 'zh_CN'],
    [undefined, 'ZH-hans-CN', 'zh', 'zh_CN'],
    [null, 'fr-FR', 'en', 'en_US'],
    [null, undefined, 'en', 'en_US'],
    ['', 'zh-CN', 'zh', 'zh_CN'],
    ['garbage', 'zh-CN', 'zh', 'zh_CN'],
    ['fr-FR', 'en-GB', 'en', 'en_US'],
  ])('stored %j, device %j -> %s / %s', (stored, device, cur, fb) => {
    const pair = initLanguage(stored, device);
    expect(localeText(pair.current)).toBe(cur);
    expect(localeText(pair.fallback)).toBe(fb);
  });

  it('start-up pair and a later switch drive ttr and currentLocale', () => {
    applyLocalePair(initLanguage('zh-CN', 'en'));
    expect(currentLocale()).toBe('zh_CN');
    setLocale('en_US');
    expect(currentLocale()).toBe('en_US');
    // The English table lacks this key, so the answer comes from the Chinese fallback that the
    // switch left in place; its text there is the other spelling.
    expect(ttr(raw(FLIP_ZH))).toBe(FLIP_EN);
    expect(storedLanguageValue('en_US')).toBe('en-US');
  });

  it('currentLocale reports zh_CN for a language without a table', () => {
    setLocales({ languageCode: 'fr' }, undefined);
    expect(currentLocale()).toBe('zh_CN');
  });

  it('a language switch re-runs observers', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(ttr('返回')));
    setLocale('en_US');
    setLocale('zh_CN');
    stop();
    // The observer runs once at the start and once per switch. A table arriving meanwhile would
    // add an entry, so both must be loaded by now.
    expect(seen).toEqual(['返回', 'back', '返回']);
  });
});

describe('placeholders', () => {
  // Surplus arguments are ignored and unfilled "%s" stay. Each argument searches from the start of
  // the text again, so an inserted "%s" is itself filled next: "%s and %s" becomes "%s and %s",
  // then "b and %s".
  it.each([
    ['zh_CN', '不能超过%s个字符', ['50'], '不能超过50个字符'],
    ['en_US', '不能超过%s个字符', ['50'], 'Cannot exceed 50 characters'],
    ['en_US', '%s 后失效', [], 'Deactivates in %s'],
    ['en_US', '%s 后失效', ['3 days', 'extra'], 'Deactivates in 3 days'],
    ['zh_CN', '%s and %s', ['a'], 'a and %s'],
    ['zh_CN', '%s and %s', ['%s', 'b'], 'b and %s'],
    ['zh_CN', '%s', ['$& $1 $$'], '$& $1 $$'],
    ['zh_CN', '权益时长：%s个月', [12], '权益时长：12个月'],
  ] as const)('%s %j %j', (locale, key, args, expected) => {
    setLocale(locale);
    expect(ttrArgs(raw(key), args)).toBe(expected);
  });

  it('named parameters fill every occurrence in both languages', () => {
    const key = '（@count个已激活，最多@maxCount个）';
    setLocale('en_US');
    expect(ttrParams(key, { count: '3', maxCount: '5' })).toBe('（3 activated. Max 5 allowed.）');
    expect(ttrParams(key, {})).toBe('（@count activated. Max @maxCount allowed.）');
    setLocale('zh_CN');
    expect(ttrParams(key, { count: 3, maxCount: 5 })).toBe('（3个已激活，最多5个）');
    // Split and join insert the value literally; a string replace would read "$&" as the matched
    // text.
    expect(ttrParams(raw('@a@a'), { a: '$&' })).toBe('$&$&');
  });
});
