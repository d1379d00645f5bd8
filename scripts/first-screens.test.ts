/*
 * Checks how splitBundle sorts built files into those needed at once, those fetched later and
 * those in neither list. One made-up bundle is split a single time, and three tables of file names
 * are then checked against the two resulting lists. Each table asserts on both lists, so a file
 * that lands in the wrong one or in both fails.
 */
import { describe, expect, it } from 'vitest';
import { splitBundle, type BundleEntry } from './first-screens.mjs';

// Module ids as the bundler gives them: the project's own path, whatever folder it is in.
const at = (...parts: string[]) => ['project', ...parts].join('/');

/**
 * The default module id matches neither FIRST_SCREEN_MODULES nor NEVER_WARMED, so a chunk is
 * special only through the options passed in.
 */
const chunk = (fileName: string, o: { entry?: boolean; imports?: string[]; modules?: string[]; css?: string[]; assets?: string[] } = {}): BundleEntry => ({
  type: 'chunk',
  fileName,
  isEntry: o.entry ?? false,
  imports: o.imports ?? [],
  moduleIds: o.modules ?? [at(`src/${fileName}.ts`)],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set(o.assets ?? []) },
});
const asset = (fileName: string, source = ''): BundleEntry => ({ type: 'asset', fileName, source });

/**
 * Keyed by file name because splitBundle looks up a chunk's imports as bundle keys. The entries
 * cover each route into the first list: stars.svg is reachable only through the text of index.css,
 * and sheets.js only through root.js.
 */
const bundle = Object.fromEntries(
  [
    asset('index.html'),
    chunk('assets/index.js', { entry: true, imports: ['assets/shared.js'], css: ['assets/index.css'], assets: ['assets/back.svg'] }),
    chunk('assets/shared.js'),
    asset('assets/index.css', 'src:url(/assets/audiowide.woff2) url(/assets/stars.svg)'),
    asset('assets/audiowide.woff2'),
    asset('assets/audiowide.woff'),
    asset('assets/back.svg'),
    asset('assets/stars.svg'),
    asset('assets/stop.svg'),
    chunk('assets/en-us.js', { modules: [at('src/app/data/locale/en-us.ts')] }),
    chunk('assets/root.js', { modules: [at('src/app/modules', 'root', 'views/root-view.tsx')], imports: ['assets/sheets.js'] }),
    chunk('assets/sheets.js'),
    chunk('assets/remote-control-view.js', { imports: ['assets/shared.js'], css: ['assets/remote.css'] }),
    asset('assets/remote.css'),
    chunk('assets/axios.js', { modules: [at('node_modules/axios/index.js')] }),
    chunk('assets/sentry-client.js', { modules: [at('src/platform/crash/sentry-client.ts'), at('node_modules/@sentry/core/x.js')] }),
    chunk('assets/dev-gallery-view.js', { modules: [at('src/app/modules/dev-gallery/views/dev-gallery-view.tsx')] }),
    asset('assets/index.js.map'),
  ].map((e) => [e.fileName, e]),
);

describe('splitBundle', () => {
  // Runs while tests are collected, so an exception here breaks the whole suite rather than one
  // case.
  const { first, later } = splitBundle(bundle);
  it.each([
    ['the page', 'index.html'],
    ['the start-up code and what it imports', 'assets/shared.js'],
    ['its style sheet and the pictures it imports', 'assets/back.svg'],
    ['what the style sheet points at', 'assets/stars.svg'],
    ['the packaged font', 'assets/audiowide.woff2'],
    ['a translation table', 'assets/en-us.js'],
    ['the first-run screen and what it imports', 'assets/sheets.js'],
  ])('precaches %s', (_, file) => {
    expect(first).toContain(file);
    expect(later).not.toContain(file);
  });
  // remote-control-view.js imports shared.js, which is in the first list, but imports are followed
  // from importer to imported only, so the view itself stays out.
  it.each([
    ['another screen', 'assets/remote-control-view.js'],
    ['its style sheet', 'assets/remote.css'],
    ['a picture nothing at start-up uses', 'assets/stop.svg'],
    ['the HTTP library', 'assets/axios.js'],
  ])('leaves %s for later', (_, file) => {
    expect(first).not.toContain(file);
    expect(later).toContain(file);
  });
  // Files in neither list. audiowide.woff also guards the name match: the style sheet mentions
  // audiowide.woff2, and the trailing 2 must keep the shorter name from matching.
  it.each([
    ['the crash client', 'assets/sentry-client.js'],
    ['the debug tools', 'assets/dev-gallery-view.js'],
    ['source maps', 'assets/index.js.map'],
    ['the older font format', 'assets/audiowide.woff'],
  ])('never fetches %s ahead', (_, file) => {
    expect(first).not.toContain(file);
    expect(later).not.toContain(file);
  });
});
