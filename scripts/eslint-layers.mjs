/*
 * An ESLint plugin whose single rule resolves the specifier of each static, re-exporting or lazy
 * import to a file and reports the reason layerViolation gives for forbidding it.
 */
import { layerViolation, resolveImport } from './import-layers.mjs';

/** Files that still break a layer while their owner rewrites them: `from -> to` below src/. */
export const ALLOWED_UPWARD = new Set([]);

const importsPointDown = {
  meta: { type: 'problem', docs: { description: 'imports point down the layers of the app' }, schema: [] },
  create(context) {
    const file = context.filename;
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveImport(file, spec);
      // Packages and unresolved paths have no layer to compare.
      if (!target) return;
      const why = layerViolation(file, target);
      if (!why) return;
      // Must match the `from -> to` form of ALLOWED_UPWARD entries.
      const key = `${file.split('/src/')[1]} -> ${target.split('/src/')[1]}`;
      if (ALLOWED_UPWARD.has(key)) return;
      context.report({ node, message: why });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      // A computed specifier cannot be resolved, so only literal ones are checked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'imports-point-down': importsPointDown } };
