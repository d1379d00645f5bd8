/*
 * Runs the typing filters, the submit rules and the code button's state as tables of input and
 * expected output. The functions under test are pure, so there is no setup and the rows can run in
 * any order. Each submit row lays a small change over one valid form, and the filter and countdown
 * rows feed a raw value straight in.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonState, filterCode, filterEmail, filterPhone, SubmitRules, type SignForm } from './sign-input-rules';

/**
 * This form passes every submit rule, so a row that expects false fails because of its own change.
 * With password and passwordAgain both 'abcde', for example, the two match and only the length of
 * 5 can refuse them.
 */
const valid: SignForm = { account: '13800001234', code: '123456', password: 'abcdef', passwordAgain: 'abcdef', isAgree: true };

describe('submit rules', () => {
  // [rule, change from a valid form, enabled]
  const cases: [keyof typeof SubmitRules, Partial<SignForm>, boolean][] = [
    ['base', {}, true],
    ['base', { password: 'abcde' }, false],
    ['base', { password: 'abcdefghijkl' }, true],
    ['base', { password: 'abcdefghijklm' }, false],
    ['base', { code: '12345' }, false],
    ['base', { account: '' }, false],
    ['base', { isAgree: false }, false],
    ['accountLogin', { code: '' }, true],
    ['accountLogin', { isAgree: false }, false],
    ['englishLogin', { code: '', isAgree: false }, true],
    ['englishLogin', { password: 'abcdefghijklm' }, false],
    ['englishRegister', { isAgree: false }, true],
    ['englishRegister', { code: '1234567' }, false],
    ['resetPassword', { isAgree: false }, true],
    ['resetPassword', { passwordAgain: 'abcdeg' }, false],
    ['resetPassword', { passwordAgain: 'abcde', password: 'abcde' }, false],
    ['bindPhone', { password: '', isAgree: false }, true],
    ['bindPhone', { code: '12345' }, false],
    // Lengths are code units as typed: spaces count, nothing is trimmed.
    ['base', { password: '      ' }, true],
  ];
  it.each(cases)('%s with %j: %s', (rule, change, enabled) => {
    expect(SubmitRules[rule]({ ...valid, ...change })).toBe(enabled);
  });
});

describe('input filters', () => {
  // The two rows starting with 86 mark the edge of the country-code rule. 8613800001234 has 13
  // digits and loses its 86, while 86138000012 has exactly 11 and is kept whole.
  it.each([
    [filterPhone, '138 0000-1234', '13800001234'],
    [filterPhone, '+86 138 0000 1234', '13800001234'],
    [filterPhone, '8613800001234', '13800001234'],
    [filterPhone, '86138000012', '86138000012'],
    [filterPhone, '１３８abc', '138'],
    [filterCode, ' 12 34 56 78', '123456'],
    [filterCode, 'G-123456', '123456'],
    [filterEmail, ' a@b.cn \n', 'a@b.cn'],
  ])('%o(%j) = %j', (filter, input, out) => {
    expect(filter(input)).toBe(out);
  });
});

describe('code button', () => {
  // Null means no countdown has run, and a negative number means one has ended. Zero still counts
  // as counting, so the button offers a new code at -1, not at 0.
  it.each([
    [null, { kind: 'idle' }],
    [60, { kind: 'counting', seconds: 60 }],
    [0, { kind: 'counting', seconds: 0 }],
    [-1, { kind: 'again' }],
  ] as const)('countdown %s', (countdown, state) => {
    expect(codeButtonState(countdown)).toEqual(state);
  });
});
