// The layers of the app, top first: a file may import its own layer or a lower one, never a higher one.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');

/** [name, test on the path below src/] — the first match wins, so the navigator core comes before the route table. */
export const LAYERS = [
  ['shell', (p) => p === 'main.tsx' || p === 'app/app.tsx' || p.startsWith('app/shell/')],
  ['navigator core', (p) => p.startsWith('app/routes/navigator/')],
  ['route table', (p) => p.startsWith('app/routes/')],
  ['screens', (p) => p.startsWith('app/modules/')],
  ['widgets', (p) => p.startsWith('app/global-widgets/')],
  ['services', (p) => p.startsWith('app/data/service/')],
  ['models', (p) => p.startsWith('app/data/models/')],
  ['core', (p) => p.startsWith('app/core/') || p.startsWith('app/data/locale/') || p.startsWith('gen/') || /^flavor(s|-names)\.ts$/.test(p)],
  ['platform', (p) => p.startsWith('platform/')],
];

/** The order of the layers, top first; the navigator core sits between the widgets and the services. */
const ORDER = ['shell', 'route table', 'screens', 'widgets', 'navigator core', 'services', 'models', 'core', 'platform'];

/** The fake server: only start-up and tests reach it. */
const STAND_IN = (p) => p.startsWith('mocks/');

/** Tests and their helpers may reach across layers (a service test drives the fake server). */
export function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || /(^|\/)test-setup\.ts$/.test(file);
}

export function srcPath(file) {
  const rel = path.relative(SRC, path.resolve(file));
  return rel.startsWith('..') ? undefined : rel.split(path.sep).join('/');
}

export function layerOf(file) {
  const p = srcPath(file);
  if (p === undefined) return undefined;
  const hit = LAYERS.find(([, test]) => test(p));
  return hit ? hit[0] : undefined;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or undefined for packages and missing files. */
export function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const ext of EXTENSIONS) {
    const f = base + ext;
    if (fs.existsSync(f) && fs.statSync(f).isFile()) return f;
  }
  return undefined;
}

/** Why `fromFile` may not import `toFile`, or undefined when it may. */
export function layerViolation(fromFile, toFile) {
  const from = srcPath(fromFile);
  const to = srcPath(toFile);
  if (from === undefined || to === undefined || isTestFile(from)) return undefined;
  if (STAND_IN(to) && !STAND_IN(from) && from !== 'main.tsx') return `only start-up and tests import the fake server (${to})`;
  const a = layerOf(fromFile);
  const b = layerOf(toFile);
  if (a === undefined || b === undefined) return undefined;
  if (ORDER.indexOf(b) < ORDER.indexOf(a)) return `${a} must not import ${b} (${to}); imports point down only`;
  return undefined;
}
