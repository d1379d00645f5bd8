import { http, HttpResponse, type HttpHandler } from 'msw';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { CDN } from './fake-fixtures';
import { FakeServerFailures } from './fake-failures';

/** A firmware image of 32 full packets; its bytes follow a fixed pattern so a test can check them. */
const FAKE_FIRMWARE = Uint8Array.from({ length: 32 * 128 }, (_, i) => (i * 31 + 7) & 0xff);
export const FAKE_FIRMWARE_SHA256 = bytesToHex(sha256(FAKE_FIRMWARE));

/** Files the fake content points at (firmware images). */
export const fileHandlers: HttpHandler[] = [
  http.get(`${CDN}/firmware/*`, async ({ request }) => {
    const path = new URL(request.url).pathname;
    const f = FakeServerFailures.take(path);
    if (f?.kind === 'status') return new HttpResponse(null, { status: f.status });
    if (f?.kind === 'network') return HttpResponse.error();
    if (f?.kind === 'malformed') return new HttpResponse(f.body ?? '', { headers: { 'Content-Type': 'application/octet-stream' } });
    return new HttpResponse(FAKE_FIRMWARE.slice(), { headers: { 'Content-Type': 'application/octet-stream' } });
  }),
];
