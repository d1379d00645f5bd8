// Drawn stand-ins for the challenge content pictures: category maps, scene pictures, level stones
// and title plates, so the map and the level list look like places rather than cards.

const THEMES: Record<string, { sky: [string, string]; land: string; shore: string; path: string }> = {
  '1': { sky: ['#7FD3FF', '#D9F4FF'], land: '#8EDB6A', shore: '#4FA84A', path: '#F4D58D' },
  '2': { sky: ['#1B1F4B', '#4B3B8F'], land: '#9FA8C7', shore: '#6B739A', path: '#FFE08A' },
};

/**
 * Puts the body into an SVG whose viewBox equals its pixel size, so the shapes are drawn in plain
 * pixel coordinates. With `preserveAspectRatio="none"` the picture stretches to fill whatever box
 * shows it. The body goes in unescaped and must already be well-formed SVG.
 */
const wrap = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`;

function categoryOuter(theme: (typeof THEMES)[string], space: boolean): string {
  // The star positions come from multiplying and wrapping the counter, so the sky is the same on
  // every call. Star 5, for example, lands at x = 1985 % 1624 = 361 and y = 1055 % 750 = 305, with
  // radius 1 + 2 = 3.
  const stars = space
    ? Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 397) % 1624}" cy="${(i * 211) % 750}" r="${1 + (i % 3)}" fill="#fff" opacity=".8"/>`).join('')
    : '<g fill="#fff" opacity=".85"><ellipse cx="220" cy="110" rx="120" ry="36"/><ellipse cx="300" cy="90" rx="80" ry="40"/><ellipse cx="1340" cy="140" rx="140" ry="40"/><ellipse cx="1420" cy="115" rx="90" ry="44"/></g>';
  return wrap(
    1624,
    750,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${theme.sky[0]}"/><stop offset="1" stop-color="${theme.sky[1]}"/></linearGradient></defs><rect width="1624" height="750" fill="url(#s)"/>${stars}`,
  );
}

/**
 * Draws the land on the same 1624 by 750 canvas as `categoryOuter`, but with no background
 * rectangle, so the area around the land stays transparent and the two pictures line up when
 * layered.
 */
function categoryInner(theme: (typeof THEMES)[string], space: boolean): string {
  const deco = space
    ? '<g fill="#C9CFE6" stroke="#6B739A" stroke-width="6"><circle cx="420" cy="560" r="40"/><circle cx="1250" cy="600" r="56"/><circle cx="900" cy="520" r="26"/></g><circle cx="1460" cy="120" r="70" fill="#FFE08A" opacity=".9"/>'
    : '<g fill="#3F9A4B"><circle cx="300" cy="250" r="36"/><circle cx="1000" cy="620" r="40"/><circle cx="1400" cy="220" r="34"/><circle cx="560" cy="620" r="30"/></g><g fill="#7A4B22"><rect x="295" y="280" width="10" height="30"/><rect x="995" y="655" width="10" height="30"/><rect x="1395" y="250" width="10" height="30"/></g><path d="M0 700 Q400 660 812 700 T1624 690 V750 H0 Z" fill="#55B3F0" opacity=".8"/>';
  // The trail is a dashed line: dashes of 2 with round caps on a 34 wide stroke become blobs about
  // 36 long, one every 52 units. `deco` comes last and therefore covers the land and the trail
  // where they overlap.
  return wrap(
    1624,
    750,
    `<path d="M60 380 C 60 120, 420 40, 812 70 C 1220 100, 1580 140, 1580 390 C 1580 640, 1220 720, 812 700 C 400 680, 60 640, 60 380 Z" fill="${theme.land}" stroke="${theme.shore}" stroke-width="14"/>
<path d="M280 440 C 520 420, 640 260, 810 250 S 1120 420, 1330 430" fill="none" stroke="${theme.path}" stroke-width="34" stroke-linecap="round" stroke-dasharray="2 50"/>${deco}`,
  );
}

/** A small building or landmark per scene, tinted by its id. */
function scenePicture(id: number): string {
  const colours = ['#FF7A45', '#3EC6FF', '#9B6BFF', '#0DC085', '#FFBE25'];
  // Ids five apart share a colour: 7 and 12 both give index 2. The index stays in range because
  // ids taken from the path are whole numbers of zero or more.
  const c = colours[id % colours.length];
  // The same limit of 20 picks the theme in `fakeMapPicture`; change both together, or a scene's
  // building and its map will disagree.
  const space = id >= 20;
  const body = space
    ? `<ellipse cx="150" cy="190" rx="120" ry="22" fill="#000" opacity=".18"/><path d="M150 20 C 190 60, 200 120, 190 170 H110 C 100 120, 110 60, 150 20 Z" fill="#fff" stroke="${c}" stroke-width="8"/><circle cx="150" cy="90" r="20" fill="${c}"/><path d="M110 150 L80 190 H120 Z M190 150 L220 190 H180 Z" fill="${c}"/>`
    : `<ellipse cx="150" cy="200" rx="130" ry="18" fill="#000" opacity=".18"/><rect x="60" y="80" width="180" height="115" rx="10" fill="#fff" stroke="${c}" stroke-width="8"/><path d="M45 90 L150 20 L255 90 Z" fill="${c}"/><rect x="130" y="135" width="40" height="60" rx="6" fill="${c}"/><rect x="80" y="105" width="36" height="30" rx="4" fill="#BFEFFF"/><rect x="184" y="105" width="36" height="30" rx="4" fill="#BFEFFF"/>`;
  return wrap(300, 220, body);
}

/** A level's stone: a round platform with a flag. */
function levelPicture(id: number, hidden: boolean): string {
  // Returns before a colour is chosen, so hidden levels look alike whatever their id.
  if (hidden) {
    return wrap(
      200,
      200,
      `<ellipse cx="100" cy="170" rx="70" ry="16" fill="#000" opacity=".2"/><rect x="40" y="70" width="120" height="90" rx="14" fill="#9B6BFF" stroke="#fff" stroke-width="8"/><rect x="30" y="50" width="140" height="34" rx="10" fill="#B792FF" stroke="#fff" stroke-width="8"/><rect x="90" y="50" width="20" height="110" fill="#FFBE25"/><text x="100" y="140" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="44" fill="#fff">?</text>`,
    );
  }
  const colours = ['#FF8928', '#2EE3DD', '#FFBE25', '#5FD35B', '#FF3475'];
  const c = colours[id % colours.length];
  return wrap(
    200,
    200,
    `<ellipse cx="100" cy="150" rx="88" ry="34" fill="#000" opacity=".18"/><ellipse cx="100" cy="135" rx="86" ry="36" fill="${c}" stroke="#fff" stroke-width="8"/><ellipse cx="100" cy="126" rx="60" ry="20" fill="#fff" opacity=".45"/><rect x="96" y="30" width="8" height="95" fill="#7A4B22"/><path d="M104 32 L160 50 L104 70 Z" fill="#FF3475"/>`,
  );
}

/**
 * Serves both scene and level titles; the caller treats any part other than 'passed', or none, as
 * not passed.
 */
function plate(passed: boolean): string {
  const fill = passed ? '#FFD54A' : '#FF9F1C';
  return wrap(260, 72, `<rect x="4" y="8" width="252" height="58" rx="29" fill="${fill}" stroke="#fff" stroke-width="6"/><rect x="20" y="16" width="220" height="10" rx="5" fill="#fff" opacity=".5"/>`);
}

function introBackground(space: boolean): string {
  const tint = space ? '#4B3B8F' : '#4FA84A';
  return wrap(
    1168,
    574,
    `<rect x="6" y="6" width="1156" height="562" rx="48" fill="#FFF8E6" stroke="#FFB020" stroke-width="12"/><rect x="40" y="40" width="580" height="494" rx="32" fill="${tint}"/><circle cx="330" cy="287" r="150" fill="#fff" opacity=".25"/><path d="M200 390 L330 170 L460 390 Z" fill="#fff" opacity=".7"/>`,
  );
}

/** The drawing for a challenge content path, or undefined when the path is something else. */
export function fakeMapPicture(path: string): string | undefined {
  // The pattern is tied to the end of the path only, so any prefix is accepted, while a query
  // string after `.png` makes it miss.
  const m = /\/(category|scene|level)\/([\w-]+)\.png$/.exec(path);
  if (!m) return undefined;
  const [, kind, name] = m;
  // For '3-outer' this gives id '3' and part 'outer'; without a hyphen `part` is undefined, and
  // pieces after a second hyphen are dropped.
  const [id, part] = name.split('-');
  if (kind === 'category') {
    // An unknown category borrows the first theme, and `space` is false for it, so its colours and
    // decoration still agree.
    const theme = THEMES[id] ?? THEMES['1'];
    const space = id === '2';
    if (part === 'outer') return categoryOuter(theme, space);
    if (part === 'inner') return categoryInner(theme, space);
    if (part === 'desc') return introBackground(space);
    return undefined;
  }
  if (kind === 'scene') {
    // Has to come before the number conversion, because 'title' would become NaN.
    if (id === 'title') return plate(part === 'passed');
    const n = Number(id);
    const theme = THEMES[n >= 20 ? '2' : '1'];
    if (part === 'outer') return categoryOuter(theme, n >= 20);
    if (part === 'inner') return categoryInner(theme, n >= 20);
    // Reached for a bare id and also for an unrecognised part, so '3-other' still draws scene 3. A
    // name that is not a number gets no picture here, although its outer and inner maps fall back
    // to the first theme, NaN >= 20 being false.
    return Number.isFinite(n) ? scenePicture(n) : undefined;
  }
  if (id === 'title') return plate(part === 'passed');
  const n = Number(id);
  // Stricter than the scene branch: a level accepts no part or 'hidden', and anything else yields
  // undefined.
  if (!Number.isFinite(n) || (part !== undefined && part !== 'hidden')) return undefined;
  return levelPicture(n, part === 'hidden');
}
