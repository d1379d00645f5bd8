/*
 * Checks the redaction by comparing whole output strings, so a row fails both when a secret
 * survives and when harmless text around it changes. Further cases look only for a known secret's
 * absence and cover property maps.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactProperties } from './redact';

describe('redact', () => {
  // Each row is label, input and expected output. For the key `code` the value decides: 0 is one
  // to three digits and stays, 123456 is masked, and "081xYz" is masked because a quoted value
  // never matches the digit pattern. Escaped JSON is reached by redacting a harmless key's text
  // value again.
  it.each([
    ['JSON token', '{"token":"abc123","id":7}', '{"token":"***","id":7}'],
    ['JSON with spaces and mixed case', '{ "Access_Token" : "abc", "name": "Li" }', '{ "Access_Token" : "***", "name": "Li" }'],
    ['JSON password and Wi-Fi password', '{"ssid":"home","password":"p@ss, word"}', '{"ssid":"home","password":"***"}'],
    ['camel-case Wi-Fi password', '{"wifiPassword":"12345678"}', '{"wifiPassword":"***"}'],
    ['one-key login token', '{"loginToken":"STsid0000001"}', '{"loginToken":"***"}'],
    ['verification codes', '{"phone_number":"138","verify_code":"1234","sms_code":9876}', '{"phone_number":"138","verify_code":"***","sms_code":***}'],
    ['code as text is a sign-in code', '{"code":"081xYz"}', '{"code":"***"}'],
    ['envelope code stays', '{"code":0,"message":"ok","data":{"token":"t"}}', '{"code":0,"message":"ok","data":{"token":"***"}}'],
    ['escaped JSON inside JSON', '{"userInfo":"{\\"token\\":\\"abc\\",\\"nick\\":\\"x\\"}"}', '{"userInfo":"{\\"token\\":\\"***\\",\\"nick\\":\\"x\\"}"}'],
    ['escaped quote inside a value', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    ['query string', 'GET /api?phone=138&code=123456&token=abc#top', 'GET /api?phone=138&code=***&token=***#top'],
    ['form body', 'password=hunter2&account=li', 'password=***&account=li'],
    ['header dump', 'headers:\n Authorization: Bearer eyJh.abc\n content-type: json', 'headers:\n Authorization: ***\n content-type: json'],
    ['map dump', '{platform_info: development, token: abc, code: 0}', '{platform_info: development, token: ***, code: 0}'],
    ['key: value with spaces in the value', 'password: my secret words', 'password: ***'],
    ['bearer anywhere', 'sent with bearer abc.def-ghi', 'sent with bearer ***'],
    ['bare JWT', 'saved eyJhbGciOi.eyJzdWIiOi.sIgnAture_x ok', 'saved *** ok'],
    ['single-quoted keys', "{'token': 'abc', 'n': 1}", "{'token': '***', 'n': 1}"],
  ])('hides %s', (_label, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // `errorCode` normalises to "errorcode", which is neither "code" nor a listed key or suffix, so
  // it stays. An empty `token=` has nothing to hide and is returned unchanged.
  it.each([
    ['harmless fields', '{"errorCode":12,"codeArea":"86","statusCode":200,"nickname":"tok"}'],
    ['times and addresses', '[2024-03-05 09:07:01.042] GET https://api.example.com:8443/v1?page=2'],
    ['plain sentences', 'Failed to write log to file: Error: disk full'],
    ['empty value', 'token=&x=1'],
  ])('leaves %s alone', (_label, input) => {
    expect(redact(input)).toBe(input);
  });

  // Only the secret's absence is checked, so the shape of the mask may vary. `x-auth-token` is
  // caught by its "token" ending, and the `Cookie` value is masked up to the semicolon.
  it('never lets a known secret through, however it is written', () => {
    const secret = 'S3cr3tV4lue';
    const forms = [
      `{"token":"${secret}"}`,
      `token=${secret}`,
      `Authorization: Bearer ${secret}`,
      `{password: ${secret}}`,
      `{"verification_code":"${secret}"}`,
      `"x-auth-token": "${secret}"`,
      `Cookie: session=${secret}; theme=dark`,
    ];
    for (const f of forms) expect(redact(f)).not.toContain(secret);
  });
});

describe('redactProperties', () => {
  it('hides secret keys and secrets inside texts, keeps the rest', () => {
    // `sms_code` is masked whatever its value, so the number 1234 becomes the text '***'. `code:
    // 0` remains a number, and `note` has a harmless key but its text is still redacted.
    expect(
      redactProperties({ app_channel: 'google', token: 'abc', code: 0, sms_code: 1234, note: 'url?token=x', n: 3 }),
    ).toEqual({ app_channel: 'google', token: '***', code: 0, sms_code: '***', note: 'url?token=***', n: 3 });
  });
});
