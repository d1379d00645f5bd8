import { bypass, http, HttpResponse, type HttpHandler } from 'msw';
import { CDN } from './fake-fixtures';

/** Where the bytes of the lesson video live: a file of the app's own host (public/media). */
const MEDIA_SOURCE = '/media/';

/** What a `Range` header asks of a file of `size` bytes: a span (end inclusive), all of it, or nothing it has. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads one `bytes=` range as a file host does (RFC 9110): "a-b", "a-" and the suffix "-n". A header
 * it cannot read, or one of several ranges, is answered with the whole file.
 */
export function readRange(header: string | null, size: number): RangeAnswer {
  const m = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' };
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

const files = new Map<string, Promise<ArrayBuffer | undefined>>();

function bytesOf(name: string): Promise<ArrayBuffer | undefined> {
  let f = files.get(name);
  if (!f) {
    f = fetch(bypass(new URL(MEDIA_SOURCE + name, globalThis.location?.href ?? 'http://localhost/').href))
      .then((r) => (r.ok ? r.arrayBuffer() : undefined))
      .catch(() => undefined);
    files.set(name, f);
  }
  return f;
}

const TYPES: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4', mp3: 'audio/mpeg' };

/**
 * The media host of the fake content. It answers byte ranges as a real file host does, so a video
 * element can seek: without `Accept-Ranges` and 206 replies the browser sees no seekable range.
 */
export const mediaHandlers: HttpHandler[] = [
  http.get(`${CDN}/media/:name`, async ({ request, params }) => {
    const name = String(params.name);
    const bytes = await bytesOf(name);
    if (!bytes) return new HttpResponse(null, { status: 404 });
    const size = bytes.byteLength;
    const type = TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
    const common = { 'Accept-Ranges': 'bytes', 'Content-Type': type, 'Cache-Control': 'max-age=3600' };
    const range = readRange(request.headers.get('Range'), size);
    switch (range.kind) {
      case 'whole':
        return new HttpResponse(bytes.slice(0), { headers: { ...common, 'Content-Length': String(size) } });
      case 'unsatisfiable':
        return new HttpResponse(null, { status: 416, headers: { ...common, 'Content-Range': `bytes */${size}` } });
      case 'part':
        return new HttpResponse(bytes.slice(range.start, range.end + 1), {
          status: 206,
          headers: { ...common, 'Content-Length': String(range.end - range.start + 1), 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
        });
    }
  }),
];
