/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { FLAVOR_NAMES } from './src/flavor-names.ts';
import { splitBundle, type BundleEntry } from './scripts/first-screens.mjs';
import { readFileSync } from 'node:fs';
import { textHash } from './src/app/data/locale/text-hash.ts';
import { appMessages } from './src/app/data/locale/app-messages.ts';

const COMPACT = '?compact';

const TABLE_LOCALES: Record<string, keyof typeof appMessages> = { 'zh-cn.ts': 'zh_CN', 'en-us.ts': 'en_US' };

/**
 * `./zh-cn?compact`: a translation table as shipped, with the app's own texts of its language
 * where the table has none, keyed by `textHash`, with 0 for a text that is its own key (most
 * Chinese rows). The source tables stay text-keyed for the type checker.
 */
function compactTables(): Plugin {
  return {
    name: 'zarvo-compact-tables',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(COMPACT)) return null;
      const plain = await this.resolve(source.slice(0, -COMPACT.length), importer, { skipSelf: true });
      return plain && `${plain.id}${COMPACT}`;
    },
    load(id) {
      if (!id.endsWith(COMPACT)) return null;
      const file = id.slice(0, -COMPACT.length);
      const locale = TABLE_LOCALES[file.split('/').pop() ?? ''];
      if (!locale) this.error(`${file} is no translation table`);
      this.addWatchFile(file);
      const source = readFileSync(file, 'utf8');
      // The table is one object literal of double-quoted rows.
      const literal = source.slice(source.indexOf('{'), source.lastIndexOf('}') + 1).replace(/,(\s*)\}$/, '$1}');
      const rows: Record<string, string> = { ...appMessages[locale], ...(JSON.parse(literal) as Record<string, string>) };
      const table: Record<string, string | 0> = {};
      for (const [key, text] of Object.entries(rows)) {
        const hash = textHash(key);
        if (hash in table) this.error(`${file}: two keys share the name ${hash}, one of them "${key}"`);
        table[hash] = text === key ? 0 : text;
      }
      // JSON text parses faster than the same object as code.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(table))});`;
    },
  };
}

/** Notes which files the first screens need and lists the rest for the worker to fetch when idle. */
function firstScreens(split: { first: string[]; later: string[] }): Plugin {
  return {
    name: 'zarvo-first-screens',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      Object.assign(split, splitBundle(bundle as unknown as Record<string, BundleEntry>));
      this.emitFile({ type: 'asset', fileName: 'later-assets.json', source: JSON.stringify(split.later) });
    },
  };
}

// Each flavor is a Vite mode; `development` is also the mode of `npm start`.
export default defineConfig(({ mode }) => {
  const flavor = (FLAVOR_NAMES as readonly string[]).includes(mode) ? mode : 'development';
  const release = flavor !== 'development';
  const split = { first: [] as string[], later: [] as string[] };
  return {
    plugins: [
      compactTables(),
      react(),
      // The development flavor runs the fake server in its own service worker, so the app's
      // offline worker exists only in the release flavors.
      ...(release
        ? [
            VitePWA({
              registerType: 'prompt',
              injectRegister: false,
              manifest: {
                name: 'Zarvo',
                short_name: 'Zarvo',
                description: 'Zarvo robot companion',
                orientation: 'landscape',
                display: 'fullscreen',
                background_color: '#121212',
                theme_color: '#FCC13F',
                icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
              },
              workbox: {
                globPatterns: ['**/*.{js,css,html,svg,woff2}'],
                // Only what the first screens use; the rest is cached when used or fetched when idle.
                manifestTransforms: [
                  (entries) => ({
                    manifest: entries.filter((e) => split.first.includes(e.url) || /^[^/]+\.(html|svg)$/.test(e.url)),
                    warnings: [],
                  }),
                ],
                importScripts: ['sw-warm.js'],
                runtimeCaching: [
                  {
                    // File names carry their content hash: a cached copy never goes stale.
                    urlPattern: /\/assets\//,
                    handler: 'CacheFirst',
                    options: { cacheName: 'zarvo-later', expiration: { maxEntries: 400 } },
                  },
                ],
              },
            }),
            firstScreens(split),
          ]
        : []),
    ],
    define: {
      __APP_FLAVOR__: JSON.stringify(flavor),
    },
    build: {
      outDir: `dist/${flavor}`,
      target: 'es2022',
      sourcemap: true,
      // Drawings stay files: inlined into the code they would ride along with the start-up chunk.
      assetsInlineLimit: 0,
    },
    preview: { port: 4173, strictPort: false },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Console output of passing tests is noise; a failing test still shows its own.
      silent: 'passed-only',
      setupFiles: ['src/test-setup.ts'],
      // A guard against a hang, not a speed check: a loaded machine runs a test several times slower.
      testTimeout: 30_000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
