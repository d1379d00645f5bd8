// Which built files the first screens need: the release service worker precaches only these;
// the rest is cached when first used, or fetched once the app is idle.

/** Modules of screens that can be the first one shown, besides the start-up code. */
export const FIRST_SCREEN_MODULES = [/\/src\/app\/data\/locale\/(zh-cn|en-us)\.ts$/, /\/src\/app\/modules\/root\//];

/** Loaded only in situations a first visit does not have (a crash-report address, the debug tools). */
export const NEVER_WARMED = [/\/src\/platform\/crash\/sentry-client\.ts$/, /\/src\/app\/modules\/(dev-gallery|log-console)\//];

const matches = (patterns, chunk) => (chunk.moduleIds ?? []).some((id) => patterns.some((p) => p.test(id.replaceAll('\\', '/'))));

/**
 * Splits a bundle (file name -> chunk or asset, as the bundler hands it over) into the files the
 * first screens use and the files to fetch later. Fonts and the page itself always count as first.
 */
export function splitBundle(bundle) {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const first = new Set();
  const visit = (chunk) => {
    if (!chunk || first.has(chunk.fileName)) return;
    first.add(chunk.fileName);
    for (const f of chunk.viteMetadata?.importedCss ?? []) first.add(f);
    for (const f of chunk.viteMetadata?.importedAssets ?? []) first.add(f);
    for (const i of chunk.imports ?? []) visit(bundle[i]);
  };
  for (const c of chunks) if (c.isEntry || matches(FIRST_SCREEN_MODULES, c)) visit(c);
  // Files that the first screens' style sheets point at (fonts, backgrounds).
  for (const a of Object.values(bundle)) {
    if (a.type !== 'asset') continue;
    if (/\.(woff2|html)$/.test(a.fileName) || a.fileName === 'manifest.webmanifest') first.add(a.fileName);
    if (first.has(a.fileName) && a.fileName.endsWith('.css')) {
      const text = typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source);
      for (const other of Object.keys(bundle)) {
        const name = other.split('/').pop().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        if (new RegExp(`${name}(?![\\w.-])`).test(text)) first.add(other);
      }
    }
  }
  const never = new Set(chunks.filter((c) => matches(NEVER_WARMED, c)).map((c) => c.fileName));
  const later = Object.keys(bundle).filter(
    (f) => !first.has(f) && !never.has(f) && !f.endsWith('.map') && /\.(js|css|svg|woff2)$/.test(f),
  );
  return { first: [...first].sort(), later: later.sort() };
}
