/*
 * Strips secrets from any text before it leaves the process's memory as a log line, a history
 * entry, a file line, an upload or an analytics property. It works on the value shapes that
 * reach the logger: JSON (also escaped inside JSON), query strings and form bodies,
 * header and map dumps ("Authorization: Bearer ..."), and bare bearer tokens or JWTs.
 */

export const REDACTED = '***';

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

/** key=value in query strings, form bodies and cookies. */
const EQUALS_KEY = new RegExp(String.raw`(^|[^\w"'\\-])(${KEY})=([^&\s#,;"'}\]]*)`, 'gm');

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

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
  out = out.replace(COLON_KEY, (m, pre: string, key: string, sep: string, value: string) =>
    value.trim() !== '' && isSecretKey(key, value) ? `${pre}${key}${sep}${maskQuoted(value)}` : m,
  );
  out = out.replace(EQUALS_KEY, (m, pre: string, key: string, value: string) =>
    value !== '' && isSecretKey(key, value) ? `${pre}${key}=${REDACTED}` : m,
  );
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`);
  return out.replace(JWT, REDACTED);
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
