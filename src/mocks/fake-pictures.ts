import { http, HttpResponse, type HttpHandler } from 'msw';
import { CDN } from './fake-fixtures';
import { fakeMapPicture } from './fake-map-pictures';

const PALETTE = ['#FCC13F', '#3EC6FF', '#0DC085', '#FF7A45', '#9B6BFF', '#FF3475'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * A drawn stand-in for a content picture: a tinted card with a small robot, stable per path,
 * captioned with its name unless it is a backdrop (the caption would sit under the screen's buttons).
 */
function fakePicture(path: string, caption = true): string {
  const name = path.split('/').pop()?.replace(/\.[a-z0-9]+$/i, '') ?? '';
  const colour = PALETTE[hash(path) % PALETTE.length];
  const label = name.replace(/[^a-z0-9-]/gi, '').slice(0, 16);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1a1450"/></linearGradient></defs>
<rect width="320" height="200" rx="18" fill="url(#g)"/>
<circle cx="60" cy="40" r="3" fill="#fff" opacity=".7"/><circle cx="270" cy="60" r="2" fill="#fff" opacity=".7"/><circle cx="240" cy="160" r="2.5" fill="#fff" opacity=".6"/>
<g transform="translate(125 48)"><rect x="8" y="14" width="54" height="42" rx="12" fill="#fff"/><rect x="16" y="24" width="38" height="20" rx="8" fill="#282828"/>
<circle cx="27" cy="34" r="4" fill="#3ee6ff"/><circle cx="43" cy="34" r="4" fill="#3ee6ff"/><rect x="33" y="2" width="4" height="12" fill="#fff"/><circle cx="35" cy="2" r="4" fill="#FF3475"/>
<rect x="18" y="58" width="34" height="30" rx="8" fill="#fff"/></g>
${caption ? `<text x="160" y="182" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#fff" opacity=".85">${label}</text>` : ''}</svg>`;
}

/** Pictures the fake content points at, so screens show images without a network. */
export const pictureHandlers: HttpHandler[] = [
  http.get(`${CDN}/*`, ({ request }) => {
    const path = new URL(request.url).pathname;
    if (/\.(mp4|m3u8|mp3)$/i.test(path)) return new HttpResponse(null, { status: 404 });
    // A competition's instruction picture fills the whole screen behind it.
    const backdrop = /\/competition\/\d+\.png$/.test(path);
    return new HttpResponse(fakeMapPicture(path) ?? fakePicture(path, !backdrop), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } });
  }),
];
