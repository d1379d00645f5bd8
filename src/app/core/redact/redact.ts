/*
 * Strips secrets and contact details from any text before it leaves the process's memory as a
 * log line, a history entry, a file line, an upload, an analytics property or a crash report.
 * It works on the value shapes that reach the logger: JSON (also escaped inside JSON), query
 * strings and form bodies, header and map dumps ("Authorization: Bearer ..."), and prose; by key
 * (token, password, code, phone, e-mail, ...) and by value (phone numbers, e-mail addresses,
 * codes next to their label, bearer tokens, JWTs and long opaque tokens).
 */

const REDACTED = '***';

/** Normalised key names (lower case, without "_" and "-") that always hold a secret. */
const SECRET_KEYS = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'secret',
  'clientsecret',
  'psk',
  'passphrase',
  'verifycode',
  'verificationcode',
  'smscode',
  'emailcode',
  'phonecode',
  'mobilecode',
  'authcode',
  'checkcode',
  'validcode',
  'validatecode',
  'captcha',
  'otp',
  // Contact details identify a person.
  'phone',
  'phonenumber',
  'mobile',
  'mobilephone',
  'mobilenumber',
  'tel',
  'telephone',
  'email',
  'mail',
  'emailaddress',
]);

const SECRET_SUFFIXES = ['token', 'password', 'passwd', 'pwd'];

function normalise(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '');
}

/** Whether `key` names a secret; `value` is the raw value text as found. */
export function isSecretKey(key: string, value = ''): boolean {
  const k = normalise(key);
  if (SECRET_KEYS.has(k)) return true;
  if (SECRET_SUFFIXES.some((s) => k.endsWith(s))) return true;
  // The reply envelope's "code" is a small integer and stays readable; a verification or
  // sign-in code (a text, or four and more digits) does not.
  if (k === 'code') return !/^-?\d{1,3}$/.test(value.trim());
  return false;
}

const KEY = String.raw`[A-Za-z][\w-]*`;
const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const ESCAPED_STRING = String.raw`\\"(?:[^\\]|\\[^"])*?\\"`;
const SINGLE_STRING = String.raw`'(?:[^'\\]|\\.)*'`;

/** "key": value, 'key': value and \"key\": \"value\" (JSON written inside a JSON text). */
const QUOTED_KEY = new RegExp(
  String.raw`(\\?["'])(${KEY})\1(\s*[:=]\s*)(${ESCAPED_STRING}|${JSON_STRING}|${SINGLE_STRING}|[^,{}[\]\s"'][^,}\]\s]*)`,
  'g',
);

/** key: value in header dumps and map texts; the value runs to the next separator. */
const COLON_KEY = new RegExp(
  String.raw`(^|[^\w"'\\-])(${KEY})([ \t]*:[ \t]*)(${JSON_STRING}|${SINGLE_STRING}|[^,}\]\n\r;&]*)`,
  'gm',
);

/**
 * A reader's complaint about a field: "data.token: expected text, got number 987...". The value
 * after "got" (with its kind word kept) is the field's value.
 */
const READ_ERROR = new RegExp(
  String.raw`(^|[^\w"'\\-])(${KEY})([ \t]*:[ \t]*expected\b[^,\n\r]*,[ \t]*got[ \t]+)((?:the |an? )?(?:text|number|integer|boolean|bigint|string|double|int)[ \t]+)?(${JSON_STRING}|[^;\n\r]*)`,
  'gm',
);

/** key=value in query strings, form bodies and cookies. */
const EQUALS_KEY = new RegExp(String.raw`(^|[^\w"'\\-])(${KEY})=([^&\s#,;"'}\]]*)`, 'gm');

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/** Mainland mobile numbers (with or without +86 and separators) and international numbers. */
const PHONE = /(?<![\w+])(?:(?:\+|00)86[\s-]?)?1[3-9]\d(?:[\s-]?\d{4}){2}(?![\w])|(?<![\w+])(?:\+|00)[1-9]\d{0,2}(?:[\s-]?\d){8,13}(?![\w])/g;
/** A code of four to eight digits right after its label, in Chinese or English prose. */
const LABELLED_CODE =
  /((?:验证码|校验码|动态码|短信码|动态密码|(?:verification|verify|sms|security|login|sign-in|one-time|confirmation|auth)?\s*code)(?:\s*(?:is|是|为|:|：|=)\s*|\s+))(\d{4,8})(?!\d)/gi;
/** A word with "token" in it and a digit: the shape of session tokens ("fake-token-1024-s-1"). */
const NAMED_TOKEN = /(?<![\w-])[\w-]*token[\w-]*\d[\w-]*/gi;
const WORD_RUN = /(?<![\w-])[A-Za-z0-9][\w-]{15,}/g;

/**
 * A long run that looks random: one part of 16 or more characters mixing letters and digits, or
 * 32 and more hex digits. File names, route names and words are made of short parts and stay.
 */
function isOpaque(run: string): boolean {
  if (/^[0-9a-f]{32,}$/i.test(run)) return true;
  return run.split(/[-_]/).some((part) => part.length >= 16 && /\d.*\d/.test(part) && /[A-Za-z].*[A-Za-z]/.test(part));
}

/** Secrets recognised by their value alone, wherever they stand. */
function redactValues(text: string): string {
  return text
    .replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(EMAIL, REDACTED)
    .replace(LABELLED_CODE, (_m, label: string) => `${label}${REDACTED}`)
    .replace(NAMED_TOKEN, REDACTED)
    .replace(WORD_RUN, (run) => (isOpaque(run) ? REDACTED : run))
    .replace(PHONE, REDACTED);
}

function maskQuoted(value: string): string {
  if (value.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

function unquote(value: string): string {
  return value.replace(/^\\?["']|\\?["']$/g, '');
}

export function redact(text: string): string {
  if (text === '') return text;
  let out = text.replace(QUOTED_KEY, (_m, q: string, key: string, sep: string, value: string) => {
    const quoted = /^\\?["']/.test(value);
    if (isSecretKey(key, quoted ? `"${unquote(value)}"` : value)) return `${q}${key}${q}${sep}${maskQuoted(value)}`;
    // A text value may itself hold JSON or a query string with secrets.
    return `${q}${key}${q}${sep}${quoted ? redact(value) : value}`;
  });
  out = out.replace(READ_ERROR, (m, pre: string, key: string, said: string, kind: string | undefined, value: string) =>
    value.trim() !== '' && isSecretKey(key, value) ? `${pre}${key}${said}${kind ?? ''}${maskQuoted(value)}` : m,
  );
  out = out.replace(COLON_KEY, (m, pre: string, key: string, sep: string, value: string) =>
    // "key: expected ..." is a reader's complaint, handled above.
    value.trim() !== '' && !/^expected\b/.test(value) && isSecretKey(key, value) ? `${pre}${key}${sep}${maskQuoted(value)}` : m,
  );
  out = out.replace(EQUALS_KEY, (m, pre: string, key: string, value: string) =>
    value !== '' && isSecretKey(key, value) ? `${pre}${key}=${REDACTED}` : m,
  );
  return redactValues(out);
}

/**
 * Redacts a whole JSON-like value (a crash report, a breadcrumb, a property map): every value
 * under a secret key is masked however deep it sits, every text is redacted, and objects met
 * twice are cut off rather than followed.
 */
export function redactDeep<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (v: unknown, key?: string): unknown => {
    if (v === null || v === undefined) return v;
    if (key !== undefined && isSecretKey(key, typeof v === 'string' ? `"${v}"` : typeof v === 'object' ? '{' : String(v))) return REDACTED;
    if (typeof v === 'string') return redact(v);
    if (typeof v !== 'object') return v;
    if (seen.has(v)) return '[cycle]';
    seen.add(v);
    if (Array.isArray(v)) return v.map((item) => walk(item));
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) out[k] = walk(item, k);
    return out;
  };
  return walk(value) as T;
}

/** Redacts every text inside a property map (analytics, crash context). */
export function redactProperties<T>(props: Record<string, T>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null) out[key] = value;
    else if (isSecretKey(key, typeof value === 'string' ? `"${value}"` : String(value))) out[key] = REDACTED;
    else if (typeof value === 'string') out[key] = redact(value);
    else out[key] = value;
  }
  return out;
}
