/*
 * Pins down what the redaction functions hide and, just as strictly, what they leave readable.
 * Tables of inputs drive `redact` with exact string comparison, so a pattern change shows up
 * whether it lets a value through or damages the text around it. `redact` applies its key-based
 * patterns first and its value-based ones last, so one input can pass through several of them. The
 * later blocks cover the two functions for structured values, which share the key test with
 * `redact` and hand it their plain texts.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactDeep, redactProperties } from './redact';

describe('redact', () => {
  // A mask keeps the quoting of the value it replaces: `"1234"` becomes `"***"`, but the bare
  // number 9876 becomes a bare `***`, so the result need not parse as JSON. A bare `code` of one
  // to three digits, such as 0, stays; text under that key is masked because its quotes are passed
  // to the key test too. `userInfo` is no secret key, so `redact` calls itself on its text and
  // finds the escaped `token` inside.
  it.each([
    ['JSON token', '{"token":"abc123","id":7}', '{"token":"***","id":7}'],
    ['JSON with spaces and mixed case', '{ "Access_Token" : "abc", "name": "Li" }', '{ "Access_Token" : "***", "name": "Li" }'],
    ['JSON password and Wi-Fi password', '{"ssid":"home","password":"p@ss, word"}', '{"ssid":"home","password":"***"}'],
    ['camel-case Wi-Fi password', '{"wifiPassword":"12345678"}', '{"wifiPassword":"***"}'],
    ['one-key login token', '{"loginToken":"STsid0000001"}', '{"loginToken":"***"}'],
    ['verification codes', '{"verify_code":"1234","sms_code":9876}', '{"verify_code":"***","sms_code":***}'],
    ['code as text is a sign-in code', '{"code":"081xYz"}', '{"code":"***"}'],
    ['envelope code stays', '{"code":0,"message":"ok","data":{"token":"t"}}', '{"code":0,"message":"ok","data":{"token":"***"}}'],
    ['escaped JSON inside JSON', '{"userInfo":"{\\"token\\":\\"abc\\",\\"nick\\":\\"x\\"}"}', '{"userInfo":"{\\"token\\":\\"***\\",\\"nick\\":\\"x\\"}"}'],
    ['escaped quote inside a value', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    ['query string', 'GET /api?page=2&code=123456&token=abc#top', 'GET /api?page=2&code=***&token=***#top'],
    // Contact details, by key and by value.
    ['phone number in JSON', '{"phone_number":"13800001234","n":1}', '{"phone_number":"***","n":1}'],
    ['phone number in a form body', 'phone_number=13800001234&password=x', 'phone_number=***&password=***'],
    ['phone number in a query', '/sms/send?phone_number=13800001234&type=1', '/sms/send?phone_number=***&type=1'],
    ['phone under an unnamed key', '{"account":"13800001234"}', '{"account":"***"}'],
    ['phone in prose, with +86 and spaces', 'sent to +86 138 0000 1234 now', 'sent to *** now'],
    ['phone in prose, plain', '用户13800001234登录', '用户***登录'],
    ['international phone', 'call +44 20 7946 0958.', 'call ***.'],
    ['e-mail in JSON', '{"email":"li@zarvo.example"}', '{"email":"***"}'],
    ['e-mail in prose', 'account li.wei+kid@mail.zarvo.example is new', 'account *** is new'],
    // Codes in prose.
    ['code after its Chinese label', '您的验证码是123456，5分钟内有效', '您的验证码是***，5分钟内有效'],
    ['code after its English label', 'your verification code is 4321, sent', 'your verification code is ***, sent'],
    ['code after a bare label', 'login with code 902113', 'login with code ***'],
    // Tokens without a key.
    ['bare session token', 'signed in, fake-token-1024-s-3 stored', 'signed in, *** stored'],
    ['bare opaque token', 'session 9fA2kQ7xLm3ZpW8rT5vN1b ok', 'session *** ok'],
    ['bare hex secret', 'key 0123456789abcdef0123456789abcdef', 'key ***'],
    ['form body', 'password=hunter2&account=li', 'password=***&account=li'],
    ['header dump', 'headers:\n Authorization: Bearer eyJh.abc\n content-type: json', 'headers:\n Authorization: ***\n content-type: json'],
    ['map dump', '{platform_info: development, token: abc, code: 0}', '{platform_info: development, token: ***, code: 0}'],
    ['key: value with spaces in the value', 'password: my secret words', 'password: ***'],
    ['bearer anywhere', 'sent with bearer abc.def-ghi', 'sent with bearer ***'],
    ['bare JWT', 'saved eyJhbGciOi.eyJzdWIiOi.sIgnAture_x ok', 'saved *** ok'],
    ['single-quoted keys', "{'token': 'abc', 'n': 1}", "{'token': '***', 'n': 1}"],
    // A reader's complaint names the field and shows what it got.
    ['read error with a number token', 'data.token: expected text, got number 98765432109876', 'data.token: expected text, got number ***'],
    ['read error with a code as text', 'data.code: expected integer, got the text "123456"', 'data.code: expected integer, got the text "***"'],
    ['read error of a model field', 'TuyaWifi.password: expected a text, got 12345678', 'TuyaWifi.password: expected a text, got ***'],
    ['read error inside a longer line', 'reply failed: $.data.userInfo.phone_number: expected text, got number 13800001234', 'reply failed: $.data.userInfo.phone_number: expected text, got number ***'],
    ['two read errors on one line', 'x.level: expected integer, got number 1; data.token: expected text, got number 98765432109876', 'x.level: expected integer, got number 1; data.token: expected text, got number ***'],
    ['read error of a bracketed key', '$.data["loginToken"]: expected text, got a number', '$.data["loginToken"]: expected text, got a number'],
  ])('hides %s', (_label, input, expected) => {
    // In `用户13800001234登录` the number is found because `\w` covers only ASCII, so the Chinese
    // characters beside it do not count as part of a longer word.
    expect(redact(input)).toBe(expected);
  });

  // Near misses for the patterns. 1703577600000 starts like a mobile number, but two more digits
  // follow the first eleven, which the pattern refuses. `code 7` is shorter than the four digits
  // needed after a label, and the longest part of the Bluetooth id has 12 characters, below the 16
  // an opaque part needs.
  it.each([
    ['harmless fields', '{"errorCode":12,"codeArea":"86","statusCode":200,"nickname":"tok"}'],
    ['times and addresses', '[2024-03-05 09:07:01.042] GET https://api.example.com:8443/v1?page=2'],
    ['plain sentences', 'Failed to write log to file: Error: disk full'],
    ['empty value', 'token=&x=1'],
    ['server codes and statuses', 'code 7 from /api/v1/tips/list, HTTP 404, sdkInt: 31'],
    ['millisecond times and versions', '{"timestamp":1703577600000,"version":"1.2.3","id":10086}'],
    ['log file names and routes', 'initFile DebugInfoDirectory/zarvo_log_2024-03-05 09 07 01.042.txt /config-client-app-version/all'],
    ['hashed assets and Bluetooth ids', 'loaded index-BkL3x9aQ.js from 0000ffe1-0000-1000-8000-00805f9b34fb'],
    ['read errors of plain fields and envelope codes', 'data.level: expected integer, got the text "three"; code: expected integer, got number 7'],
  ])('leaves %s alone', (_label, input) => {
    expect(redact(input)).toBe(input);
  });

  it('never lets a known secret through, however it is written', () => {
    // Eleven characters are too few for the opaque-token check, so each form below has to be
    // caught through its key and not by the look of the value.
    const secret = 'S3cr3tV4lue';
    const forms = [
      `{"token":"${secret}"}`,
      `token=${secret}`,
      `Authorization: Bearer ${secret}`,
      `{password: ${secret}}`,
      `{"verification_code":"${secret}"}`,
      `"x-auth-token": "${secret}"`,
      `Cookie: session=${secret}; theme=dark`,
      `{"nested":{"deeper":{"token":"${secret}"}}}`,
    ];
    for (const f of forms) expect(redact(f)).not.toContain(secret);
  });
});

describe('redactProperties', () => {
  it('hides secret keys and secrets inside texts, keeps the rest', () => {
    // The number under `sms_code` comes back as the text `***`, so masking can change a property's
    // type. `note` is not a secret key, yet its text still goes through `redact`, which masks only
    // the `token` part.
    expect(
      redactProperties({ app_channel: 'google', token: 'abc', code: 0, sms_code: 1234, note: 'url?token=x', n: 3 }),
    ).toEqual({ app_channel: 'google', token: '***', code: 0, sms_code: '***', note: 'url?token=***', n: 3 });
  });
});

describe('redactDeep', () => {
  it('masks secret keys at any depth and redacts every text, in arrays too', () => {
    // `password` holds an object on purpose: the key is tested before the walk descends, so the
    // whole object becomes one `***`. Array items are walked without a key, so the plain text in
    // `list` is masked by its value alone.
    const input = {
      message: 'sign-in failed for 13800001234',
      list: [{ token: 'abc' }, 'mail li@zarvo.example'],
      nested: { deeper: { password: { any: 'shape' }, sms_code: 123456 } },
      n: 3,
      ok: true,
      none: null,
    };
    expect(redactDeep(input)).toEqual({
      message: 'sign-in failed for ***',
      list: [{ token: '***' }, 'mail ***'],
      nested: { deeper: { password: '***', sms_code: '***' } },
      n: 3,
      ok: true,
      none: null,
    });
  });

  it('cuts off a cycle instead of following it', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // The walk records an object before visiting its fields, so `a` is already known when `self`
    // is reached. Without that record the recursion would not end.
    a.self = a;
    expect(redactDeep(a)).toEqual({ name: 'a', self: '[cycle]' });
  });
});
