// Fails when modules import each other in a circle at load time (type-only and lazy imports excluded).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { resolveImport } from './import-layers.mjs';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/**
 * Says whether an import vanishes at load time. A bare `import './x'` has no clause and counts as
 * loading, and so does `import { type A, b }`, because one plain name is enough to load the
 * module.
 */
function typeOnly(clause) {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** The modules each file loads when it loads. */
export function runtimeImports(file, text = fs.readFileSync(file, 'utf8')) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out = [];
  // Walks top-level statements alone, which is how lazy `import()` calls stay out: they are
  // expressions inside other statements.
  for (const s of sf.statements) {
    let spec;
    if (ts.isImportDeclaration(s) && !typeOnly(s.importClause)) spec = s.moduleSpecifier;
    else if (ts.isExportDeclaration(s) && s.moduleSpecifier && !s.isTypeOnly) spec = s.moduleSpecifier;
    if (spec && ts.isStringLiteral(spec)) {
      const target = resolveImport(file, spec.text);
      // Packages resolve to undefined and style sheets fail the extension test, so neither becomes
      // an edge.
      if (target && /\.tsx?$/.test(target)) out.push(target);
    }
  }
  return out;
}

/** Every group of files that reach each other (Tarjan's strongly connected components, kept iterative). */
export function importCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Each frame holds a file and the position of its next edge. This explicit stack replaces
    // recursion, so a long import chain cannot overflow the call stack.
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, i] = frame;
      const edges = graph.get(v) ?? [];
      if (i < edges.length) {
        // Advance before descending, so the frame resumes at the following edge once the child is
        // finished.
        frame[1]++;
        const w = edges[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        // Hands the finished child's lowest reachable index to its importer, as a recursive return
        // would.
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      // Equal values mark the first-visited file of a group. For a -> b -> c -> a the indexes are
      // 0, 1, 2; c's low drops to 0 and passes up through b, so only a matches and c, b, a are
      // popped together.
      if (low.get(v) === index.get(v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        // A file alone in its group is a cycle only when it imports itself.
        if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
      }
    }
  }
  return groups;
}

/** One concrete circle through a group, for the message. */
function circleIn(group, graph) {
  const inGroup = new Set(group);
  const start = group[0];
  const prev = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const path = [start];
        // Follows prev back from v, inserting behind start: [a], [a, c], [a, b, c], then a closes
        // the circle.
        for (let x = v; x !== start; x = prev.get(x)) path.splice(1, 0, x);
        return [...path, start];
      }
      if (inGroup.has(w) && !prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

// Scans only when run as a script, so importing the functions has no side effects.
if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = new Map(sourceFiles(SRC).map((f) => [f, runtimeImports(f)]));
  const rel = (f) => path.relative(SRC, f);
  const groups = importCycles(graph);
  for (const g of groups) console.error(`import cycle: ${circleIn(g, graph).map(rel).join(' -> ')}`);
  if (groups.length) {
    console.error(`${groups.length} import cycle(s); break each by moving the shared part down or passing it in.`);
    process.exit(1);
  }
  console.log(`no import cycles in ${graph.size} modules`);
}
