/*
 * Checks which images are uploaded as they are, which are compressed and with what settings, and
 * what the debug upload sends. The request listener sorts traffic into avatar uploads and debug
 * texts, and a fake codec records its compressions. Every test starts signed in, with empty
 * records and a new codec.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeServer, fakeDb } from '../../../../mocks/node';
import { FakeImageCodec, fakeImage } from '../../../../platform/image';
import { SignImpl } from './sign-impl';
import { UploadFileImpl, attemptQuality } from './upload-file-impl';
import { setUpHttpEnv, type HttpTestEnv } from './testing/http-test-env';
import { AppConfig } from '../../../core/config/app-config';

const MiB = 1_048_576;
let env: HttpTestEnv;
let codec: FakeImageCodec;
let uploads: { type: string; name: string; size: number }[] = [];
/**
 * Holds promises, because the form is parsed after the listener has returned; the test awaits them
 * together.
 */
let debugTexts: Promise<string>[] = [];

beforeAll(() => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url === AppConfig.debugUploadUrl) {
      debugTexts.push(request.clone().formData().then((form) => (form.get('file') as File).text()));
      return;
    }
    // Lets other traffic pass unrecorded, such as the sign-in made before each test.
    if (!request.url.endsWith('/update-avatar')) return;
    const type = request.headers.get('content-type') ?? '';
    // Not awaited by anyone, so the entry may appear only after the upload call has returned;
    // `settle` covers that gap.
    void request.clone().formData().then((form) => {
      const file = form.get('file') as File;
      uploads.push({ type, name: file.name, size: file.size });
    });
  });
});
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
  codec = new FakeImageCodec();
  UploadFileImpl.codec = codec;
  uploads = [];
  debugTexts = [];
  // Signs in through the real call, so the uploads run with a token the fake server issued itself.
  const res = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  env.user.setAuthToken(res.data?.token as string);
});
afterEach(() => {
  // Puts back the default, so the getter falls through to the app's codec again.
  UploadFileImpl.codec = undefined;
});
afterAll(() => fakeServer.close());

/**
 * Waits 10 ms for the listener's form parsing to finish before `uploads` is looked at.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('uploadAvatar', () => {
  it('uploads a small image of a fitting size unchanged, as "avatar.png" in a multipart form', async () => {
    // 900,000 bytes is under the 1,048,576 limit and both sides lie within 256 to 10,000, so no
    // compression is due.
    const res = await UploadFileImpl.uploadAvatar(fakeImage(800, 600, 900_000));
    await settle();
    expect(res.code).toBe(0);
    expect(codec.calls).toEqual([]);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].name).toBe('avatar.png');
    expect(uploads[0].size).toBe(900_000);
    expect(uploads[0].type).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The first two are small enough in bytes but have one side out of range, so both sides become
  // 1024. The third has fitting sides and keeps 4000 by 3000; only its 3 MiB call for compression.
  it.each([
    { name: 'a side below 256', image: fakeImage(200, 600, 900_000), target: [1024, 1024] },
    { name: 'a side above 10000', image: fakeImage(12_000, 300, 900_000), target: [1024, 1024] },
    { name: 'too many bytes', image: fakeImage(4000, 3000, 3 * MiB), target: [4000, 3000] },
  ])('compresses $name at quality 60 with target $target', async ({ image, target }) => {
    const res = await UploadFileImpl.uploadAvatar(image);
    expect(res.code).toBe(0);
    expect(codec.calls.map((c) => [c.minWidth, c.minHeight, c.quality])).toEqual([[...target, 60]]);
  });

  it('steps the quality down on each attempt and falls back to half size at quality 30', async () => {
    // The output stays at 2 MiB whatever the settings, so no attempt gets under the limit and the
    // last fallback is reached.
    codec.outputBytes = () => 2 * MiB;
    const res = await UploadFileImpl.uploadAvatar(fakeImage(4000, 3000, 3 * MiB));
    await settle();
    expect(res.code).toBe(0);
    expect(codec.calls.map((c) => [c.minWidth, c.minHeight, c.quality, c.inputBytes])).toEqual([
      [4000, 3000, 60, 3 * MiB],
      [4000, 3000, 40, 2 * MiB],
      [4000, 3000, 30, 2 * MiB],
      [2000, 1500, 30, 2 * MiB], // the third attempt's input again
    ]);
    // The fallback's result is uploaded although it is still over the limit.
    expect(uploads[0].size).toBe(2 * MiB);
  });

  it.each([
    { name: 'an image that does not decode', image: new Uint8Array(2_000_000).fill(1), fail: false },
    { name: 'a failing compressor', image: fakeImage(4000, 3000, 3 * MiB), fail: true },
  ])('$name gives code -1 "数据异常" and sends nothing', async ({ image, fail }) => {
    // The undecodable image needs no failing compressor: its 2,000,000 bytes exceed the limit, so
    // it goes to `compressImage`, where reading its size fails.
    codec.failCompression = fail;
    const res = await UploadFileImpl.uploadAvatar(image);
    await settle();
    expect([res.code, res.message, res.timestamp]).toEqual([-1, '数据异常', -1]);
    // The failure arises before the form is built, so no avatar request may be seen.
    expect(uploads).toEqual([]);
  });

  it('holds the quality within 30..80', () => {
    // Attempt 3 would give 80 - 60 = 20 and is lifted to 30, as is attempt 4 from 0.
    expect([0, 1, 2, 3, 4].map(attemptQuality)).toEqual([80, 60, 40, 30, 30]);
  });
});

describe('fileUpload', () => {
  it('sends a log file without the secrets and contact details in it', async () => {
    const raw = '[09:00] sign-in {"phone_number":"13800001234","password":"zarvo2024"} token=abc\n';
    await UploadFileImpl.fileUpload(new File([raw], 'ota.txt', { type: 'text/plain' }));
    // Compares the whole text, so it also shows that the time stamp, the keys and the line break
    // survive the redaction.
    expect(await Promise.all(debugTexts)).toEqual(['[09:00] sign-in {"phone_number":"***","password":"***"} token=***\n']);
  });
});
