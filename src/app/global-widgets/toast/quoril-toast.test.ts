/*
 * Checks the default text and durations of the toasts through the shared store, without rendering
 * anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, ttr } from '../../data/locale/translate';
import { QuorilToast, toastStore } from './quoril-toast';

describe('QuorilToast', () => {
  afterEach(() => {
    // The store and the locale are module-wide, so entries or English texts would otherwise leak
    // into the next test.
    toastStore.clear();
    setLocale('zh_CN');
  });

  it('the plain toast says "数据异常" for 3 s when given no text', () => {
    expect(QuorilToast.showBlackWhiteType(null)).toMatchObject({ style: 'blackWhite', text: '数据异常', durationMs: 3000 });
    setLocale('en_US');
    // Looked up when shown, so it follows the language.
    const english = QuorilToast.showBlackWhiteType(undefined).text;
    expect(english).toBe(ttr('数据异常'));
    expect(english).toMatch(/^Data error/);
  });

  it('toasts shown one after another are all kept, each with its own time', () => {
    QuorilToast.show('a');
    QuorilToast.showSuccess('b');
    // Entries keep the order in which they were shown; a second toast does not replace the first.
    expect(toastStore.entries.map((e) => [e.text, e.durationMs])).toEqual([
      ['a', 2000],
      ['b', 2000],
    ]);
  });
});
