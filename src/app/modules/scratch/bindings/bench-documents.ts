/* Project documents of a known shape, made with the editor's own blocks and writer, so a
   measurement can open the same project on any build. */

import { BlockCommandModels } from '../data/block-config';
import { BlockModel, DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE } from '../data/block-model';
import type { BlockCommandType } from '../data/block-types';
import { encodeJson } from '../data/block-json';
import { DOCUMENT_VERSION } from '../managers/workspace-manager';

export type BenchDocumentKind = 'row' | 'rows';

const PLAIN: BlockCommandType[] = ['goForwardGrid', 'turnLeftCount', 'wait'];
const START = { dx: 25000 - DEFAULT_BLOCK_SIZE.width, dy: 25000 - DEFAULT_BLOCK_SIZE.height };
const ROW_GAP = 160;

/** The i-th block of a project: every fourth one a C-block (an empty counted loop). */
function nth(i: number): BlockModel {
  const command: BlockCommandType = i % 4 === 3 ? 'loopCount' : PLAIN[i % PLAIN.length];
  return BlockCommandModels.getModel(command).createNew();
}

function link(row: BlockModel[]): void {
  for (let i = 1; i < row.length; i++) {
    row[i - 1].next = row[i];
    row[i].up = row[i - 1];
  }
  let x = row[0].position.dx;
  for (let i = 1; i < row.length; i++) {
    x += row[i - 1].getMaxWidth() - DEFAULT_SLOT_SIZE.width;
    row[i].position = { dx: x, dy: row[0].position.dy };
  }
}

/**
 * `row`: the start block followed by `count` blocks in one row. `rows`: `count` blocks in rows of
 * four, the first row after the start block, the others below it.
 */
export function benchDocument(kind: BenchDocumentKind, count: number): string {
  const root = new BlockModel({ type: 'root', slotSize: DEFAULT_SLOT_SIZE, position: START, workSpace: 'code' });
  const tops: BlockModel[] = [root];
  if (kind === 'row') {
    link([root, ...Array.from({ length: count }, (_, i) => nth(i))]);
  } else {
    for (let r = 0; r * 4 < count; r++) {
      const blocks = Array.from({ length: Math.min(4, count - r * 4) }, (_, i) => nth(r * 4 + i));
      if (r === 0) link([root, ...blocks]);
      else {
        blocks[0].position = { dx: START.dx + DEFAULT_BLOCK_SIZE.width, dy: START.dy + r * ROW_GAP };
        link(blocks);
        tops.push(blocks[0]);
      }
    }
  }
  return encodeJson({ canvas: { version: DOCUMENT_VERSION, scale: 1 }, blocks: tops.map((t) => t.toJson(new Set())) });
}
