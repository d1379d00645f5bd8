// How the fake maker's server judges a level: the program the app sends against the level's answer.
import { BlockConfig } from '../app/modules/scratch/data/block-config';
import type { BlockModel } from '../app/modules/scratch/data/block-model';
import type { BlockMenuType } from '../app/modules/scratch/data/block-types';

/** One argument of an answer block: the expected value, checked only when `validate` is set. */
interface FakeAnswerArg {
  value: string;
  validate: boolean;
}

/** One block of a level's answer, in the form of the level's hint records. */
export interface FakeAnswerBlock {
  block_id: string;
  args: FakeAnswerArg[];
  subChildren?: FakeAnswerBlock[];
}

/** One block as the judge compares it: its id, how many C-blocks hold it, and its arguments as sent. */
interface Judged {
  blockId: string;
  depth: number;
  args: { value: unknown; selectedDropdownIndex: unknown }[];
}

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The blocks of the app's short program form in the order the robot meets them: a block, then
 * its inner row, then the block after it. With the depth of each, the order fixes the shape.
 */
function sentBlocks(sent: unknown): Judged[] {
  if (typeof sent === 'string') {
    try {
      return sentBlocks(JSON.parse(sent));
    } catch {
      return [];
    }
  }
  const out: Judged[] = [];
  const stack: { b: unknown; depth: number }[] = sent === null || sent === undefined ? [] : [{ b: sent, depth: 0 }];
  while (stack.length > 0) {
    const { b, depth } = stack.pop()!;
    if (!isMap(b)) {
      out.push({ blockId: '', depth, args: [] });
      continue;
    }
    const model = isMap(b.parameterModel) ? b.parameterModel : {};
    const args = Array.isArray(model.args) ? model.args : [];
    out.push({
      blockId: typeof b.blockId === 'string' ? b.blockId : '',
      depth,
      args: args.map((a) => (isMap(a) ? { value: a.value, selectedDropdownIndex: a.selectedDropdownIndex } : { value: null, selectedDropdownIndex: null })),
    });
    if (b.next !== undefined && b.next !== null) stack.push({ b: b.next, depth });
    const inner = Array.isArray(b.subChildren) ? b.subChildren : [];
    for (let i = inner.length - 1; i >= 0; i--) stack.push({ b: inner[i], depth: depth + 1 });
  }
  return out;
}

/** The answer's blocks in the same order and with their depths. */
function answerBlocks(answer: readonly FakeAnswerBlock[]): { b: FakeAnswerBlock; depth: number }[] {
  const out: { b: FakeAnswerBlock; depth: number }[] = [];
  const stack = [...answer].reverse().map((b) => ({ b, depth: 0 }));
  while (stack.length > 0) {
    const entry = stack.pop()!;
    out.push(entry);
    const inner = entry.b.subChildren ?? [];
    for (let i = inner.length - 1; i >= 0; i--) stack.push({ b: inner[i], depth: entry.depth + 1 });
  }
  return out;
}

/** Menus whose choice the server reads from the chosen index rather than from the value. */
const INDEX_MENUS: ReadonlySet<BlockMenuType> = new Set<BlockMenuType>([
  'speed', 'animals', 'machine', 'dialogue', 'emotions', 'lightingEffects', 'colors', 'integer',
]);

let catalogue: Map<string, BlockModel> | undefined;

/** The editor's blocks by id; built on first use. */
function catalogueBlock(blockId: string): BlockModel | undefined {
  catalogue ??= new Map(new BlockConfig({ source: 'stageClear' }).blocks.map((b) => [b.blockId, b]));
  return catalogue.get(blockId);
}

function byIndex(blockId: string, position: number): boolean {
  const arg = catalogueBlock(blockId)?.parameterModel?.args?.[position];
  return arg !== undefined && ((arg.menuType !== undefined && INDEX_MENUS.has(arg.menuType)) || arg.type === 'segmented');
}

function argMatches(blockId: string, position: number, expected: FakeAnswerArg, sent: Judged['args'][number] | undefined): boolean {
  if (byIndex(blockId, position)) {
    const index = Number(expected.value);
    return sent?.selectedDropdownIndex === (Number.isInteger(index) ? index : 0);
  }
  const value = sent?.value;
  return (typeof value === 'string' || typeof value === 'number' ? String(value) : '0') === String(expected.value);
}

/**
 * Whether the program sent for a level is its answer: the same blocks in the same places (same
 * order, same C-blocks around them) and the checked arguments equal.
 */
export function matchesLevelAnswer(answer: readonly FakeAnswerBlock[], sent: unknown): boolean {
  const want = answerBlocks(answer);
  const got = sentBlocks(sent);
  if (want.length !== got.length) return false;
  return want.every(({ b: w, depth }, i) => {
    const g = got[i];
    if (g.blockId !== w.block_id || g.depth !== depth) return false;
    return w.args.every((a, j) => !a.validate || argMatches(w.block_id, j, a, g.args[j]));
  });
}
