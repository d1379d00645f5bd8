import { describe, expect, it } from 'vitest';
import sample from './sample-project.json';
import { readBlockDocument } from '../app/modules/scratch/data/block-document';

describe('the fake saved project', () => {
  it('is a document the editor opens', () => {
    const read = readBlockDocument(sample.blocks, true);
    expect(read.tops.map((b) => b.type)).toEqual(['root']);
    expect(read.blocks.map((b) => b.commandType)).toEqual(['unknown', 'goForwardGrid', 'loopCount', 'turnLeftCount', 'goForwardGrid', 'dance']);
  });
});
