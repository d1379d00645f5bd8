import { BlockModel } from './block-model';
import { BlockDocumentError, BlockDocumentLimits, readBlockTree, type BlockReadContext, type BlockTreeRead } from './block-json';

const fail = (why: string): never => {
  throw new BlockDocumentError(why);
};

/**
 * Checks that an entry is one well-formed tree: the top starts a row, up/next and
 * parent/inner links agree, every inner list is exactly its row, every built block is
 * reachable once, and nesting stays within what the editor can hold.
 */
function checkBlockTree(read: BlockTreeRead): BlockModel[] {
  const { top, built } = read;
  if (top.up || top.parent) fail('the entry does not start a row');
  const all = top.getAllNextAndSubChildren();
  const builtSet = new Set(built);
  if (all.length !== built.length || !all.every((b) => builtSet.has(b))) fail('blocks outside the tree');
  const containerOf = new Map<BlockModel, BlockModel>();
  for (const b of all) {
    if (b.next && (b.next === b || b.next.up !== b || b.next.parent !== b.parent)) fail('row links disagree');
    if (b.up && b.up.next !== b) fail('row links disagree');
    if (b.type === 'root' && b !== top) fail('start block inside a row');
    if (b.subChildren.length > 0) {
      if (b.type !== 'logic') fail('inner blocks in a block that cannot hold them');
      const first = b.subChildren[0];
      if (first.up) fail('inner row does not start the row');
      let i = 0;
      const seen = new Set<BlockModel>();
      for (let c: BlockModel | undefined = first; c; c = c.next, i++) {
        if (seen.has(c) || b.subChildren[i] !== c || c.parent !== b) fail('inner list disagrees with its row');
        seen.add(c);
        containerOf.set(c, b);
      }
      if (i !== b.subChildren.length) fail('inner list disagrees with its row');
    }
  }
  // In this order a container comes before its inner blocks, so its depth is known first.
  const depth = new Map<BlockModel, number>();
  for (const b of all) {
    if (b.parent && containerOf.get(b) !== b.parent) fail('parent link without inner list');
    const d = b.parent ? (depth.get(b.parent) ?? fail('parent link without inner list')) + 1 : 0;
    if (d > BlockDocumentLimits.maxNestingDepth) fail('nesting too deep');
    depth.set(b, d);
  }
  return all;
}

export interface BlockDocumentRead {
  /** The top block of each entry, in entry order. */
  tops: BlockModel[];
  /** Every block of the document, in entry order, each entry in pre-order. */
  blocks: BlockModel[];
}

/** Reads and checks the "blocks" list of a document; throws `BlockDocumentError` when it is not sound. */
export function readBlockDocument(entries: unknown, isNew: boolean, ctx?: BlockReadContext): BlockDocumentRead {
  if (!Array.isArray(entries)) return fail('blocks is not a list');
  const budget = { left: BlockDocumentLimits.maxBlocks };
  const ids = new Set<string>();
  const tops: BlockModel[] = [];
  const blocks: BlockModel[] = [];
  for (const entry of entries) {
    const read = readBlockTree(entry, isNew, new Map(), (init) => new BlockModel(init), ctx, budget);
    for (const b of checkBlockTree(read)) {
      if (ids.has(b.id)) fail('a block id appears twice');
      ids.add(b.id);
      blocks.push(b);
    }
    tops.push(read.top);
  }
  return { tops, blocks };
}
