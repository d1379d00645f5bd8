/* What the sign-in inputs accept while typing, and the rules that enable the submit buttons. */

const PHONE_MAX_LENGTH = 11;
export const CODE_LENGTH = 6;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 12;

/** Digits only; full-width digits (a Chinese keyboard's) count as digits. */
function digits(text: string): string {
  return text.normalize('NFKC').replace(/\D/g, '');
}

/** A mainland phone number as typed or pasted: digits only, at most 11, without a leading +86. */
export function filterPhone(text: string): string {
  let d = digits(text);
  // Mainland numbers start with 1, so a longer run that starts with 86 carries the country code.
  if (d.length > PHONE_MAX_LENGTH && d.startsWith('86')) d = d.slice(2);
  return d.slice(0, PHONE_MAX_LENGTH);
}

/** A verification code as typed or pasted: digits only, at most 6. */
export function filterCode(text: string): string {
  return digits(text).slice(0, CODE_LENGTH);
}

/** An e-mail address never holds white space; pasted addresses often bring some. */
export function filterEmail(text: string): string {
  return text.replace(/\s/g, '');
}

/** Lengths count UTF-16 code units of the text as typed, without trimming. */
const nonEmpty = (text: string): boolean => text.length > 0;
const isFullCode = (text: string): boolean => text.length === CODE_LENGTH;
const isPasswordLength = (text: string): boolean => text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;

export interface SignForm {
  account: string;
  code: string;
  password: string;
  passwordAgain: string;
  isAgree: boolean;
}

/** The submit rule of each kind of page. */
export const SubmitRules = {
  /** Code sign-in, account check and registration. */
  base: (f: SignForm) => nonEmpty(f.account) && isFullCode(f.code) && isPasswordLength(f.password) && f.isAgree,
  accountLogin: (f: SignForm) => nonEmpty(f.account) && isPasswordLength(f.password) && f.isAgree,
  englishLogin: (f: SignForm) => nonEmpty(f.account) && isPasswordLength(f.password),
  englishRegister: (f: SignForm) => nonEmpty(f.account) && isFullCode(f.code) && isPasswordLength(f.password),
  // Two different new passwords would leave the user not knowing which one was set.
  resetPassword: (f: SignForm) =>
    nonEmpty(f.account) && isFullCode(f.code) && isPasswordLength(f.password) && isPasswordLength(f.passwordAgain) && f.password === f.passwordAgain,
  bindPhone: (f: SignForm) => nonEmpty(f.account) && isFullCode(f.code),
} as const;

/** The code button's label and state from the countdown. */
export type CodeButtonState = { kind: 'idle' } | { kind: 'counting'; seconds: number } | { kind: 'again' };

export function codeButtonState(countdown: number | null): CodeButtonState {
  if (countdown === null) return { kind: 'idle' };
  if (countdown < 0) return { kind: 'again' };
  return { kind: 'counting', seconds: countdown };
}
