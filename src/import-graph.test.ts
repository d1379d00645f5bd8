/*
 * Tests the two import checks kept in the scripts folder: the rule on which layer may import
 * which, and the search for import cycles. The cycle cases are written as short edge strings,
 * which graph turns into a map and groups turns back into comparable text. The last test covers
 * which import forms are counted at all.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerViolation } from '../scripts/import-layers.mjs';
import { importCycles, runtimeImports } from '../scripts/check-import-cycles.mjs';

const src = (p: string) => path.join(import.meta.dirname, p);

/**
 * controllerOf('enter') gives 'app/modules/enter/controllers/enter-controller.ts'.
 */
const controllerOf = (module: string) => `app/modules/${module}/controllers/${module}-controller.ts`;

describe('layer rule', () => {
  // The third column is a part of the expected reason, or undefined where the import is allowed.
  it.each([
    ['app/data/service/http/http-api.ts', 'app/global-widgets/toast/quoril-toast.ts', 'services must not import widgets'],
    ['app/data/service/user/user-service.ts', 'app/routes/navigator/nav.ts', 'services must not import navigator core'],
    ['app/routes/navigator/history-sync.ts', 'app/global-widgets/dialog/quoril-dialog.tsx', 'navigator core must not import widgets'],
    ['app/routes/navigator/nav.ts', 'app/routes/app-pages.ts', 'navigator core must not import route table'],
    ['app/modules/enter/views/enter-view.tsx', 'app/shell/overlay-hosts.tsx', 'screens must not import shell'],
    ['app/core/utils/utils.ts', 'app/data/service/log/log-service.ts', 'core must not import services'],
    ['platform/sensors/index.ts', 'app/core/config/app-config.ts', 'platform must not import core'],
    ['app/modules/scratch/data/block-config.ts', 'mocks/node.ts', 'only start-up and tests import the fake server'],
    ['app/global-widgets/dialog/quoril-dialog.tsx', 'app/routes/navigator/nav.ts', undefined],
    ['app/routes/app-pages.ts', 'app/modules/enter/views/enter-view.tsx', undefined],
    ['app/shell/app-services.tsx', 'app/data/service/user/user-service.ts', undefined],
    // A screen may use another screen's controller (first run -> home).
    [controllerOf('root'), controllerOf('enter'), undefined],
    ['app/core/config/app-config.ts', 'flavors.ts', undefined],
    ['main.tsx', 'mocks/browser.ts', undefined],
    ['mocks/handlers.ts', 'app/data/models/index.ts', undefined],
    ['app/data/service/http/http-api.test.ts', 'mocks/node.ts', undefined],
  ])('%s -> %s: %s', (from, to, problem) => {
    const why = layerViolation(src(from), src(to));
    if (problem === undefined) expect(why).toBeUndefined();
    else expect(why).toContain(problem);
  });
});

describe('import cycles', () => {
  // Reads 'a>b b>c' as a to [b], b to [c] and c to []. A target gets an empty list of its own, so
  // every module is a key even when it imports nothing.
  const graph = (edges: string) => {
    const g = new Map<string, string[]>();
    for (const e of edges.split(' ').filter(Boolean)) {
      const [a, b] = e.split('>');
      g.set(a, [...(g.get(a) ?? []), b]);
      if (!g.has(b)) g.set(b, []);
    }
    return g;
  };
  // Sorting the members makes the result independent of where the search enters a cycle: b, a and
  // a, b both give 'ab'.
  const groups = (edges: string) => importCycles(graph(edges)).map((g) => [...g].sort().join(''));

  // Two routes to the same module are no cycle (row one), while a module importing itself is (row
  // three). In row four d leads into the cycle but is not part of it. In row five b>c joins two
  // cycles in one direction only, so they stay separate groups.
  it.each([
    ['a>b b>c a>c', []],
    ['a>b b>a', ['ab']],
    ['a>a', ['a']],
    ['d>a a>b b>c c>a', ['abc']],
    ['a>b b>a c>d d>e e>c b>c', ['ab', 'cde']],
  ])('%s gives %j', (edges, expected) => {
    expect(groups(edges).sort()).toEqual(expected);
  });

  it('walks a long chain without running out of stack', () => {
    const n = 20_000;
    // The modulo closes the ring: the last edge is m19999>m0, so all 20,000 modules form one
    // group. A search that recursed once per module could overflow the call stack here.
    const edges = Array.from({ length: n }, (_, i) => `m${i}>m${(i + 1) % n}`).join(' ');
    expect(importCycles(graph(edges))[0]).toHaveLength(n);
  });

  it('counts only imports that run at load time', () => {
    // Only the plain import and the export * should be counted. The three type-only forms are
    // erased before the code runs, and the import() call loads its module when lazy is called, not
    // when this text loads.
    const text = [
      "import type { Binding } from './app/core/registry/controller';",
      "import { type Ctor } from './app/core/registry/registry';",
      "export type { ResolvedPage } from './app/routes/navigator/route-types';",
      "import { Nav } from './app/routes/navigator/nav';",
      "export * from './app/routes/navigator/binding-scope';",
      "const lazy = () => import('./app/routes/app-pages');",
    ].join('\n');
    // The text is treated as a file directly under src, so its './app/...' paths resolve there and
    // come out relative to the same folder.
    const names = runtimeImports(src('x.ts'), text).map((f) => path.relative(import.meta.dirname, f));
    expect(names).toEqual(['app/routes/navigator/nav.ts', 'app/routes/navigator/binding-scope.ts']);
  });
});
