/*
 * Checks that the saved project seeded into the fake database can be read by the block editor's
 * own reader, and that generated ids avoid the hand-numbered seeds.
 */
import { describe, expect, it } from 'vitest';
import sample from './sample-project.json';
import { readBlockDocument } from '../app/modules/scratch/data/block-document';
import { fakeDb } from './fake-db';

describe('the fake saved project', () => {
  it('is a document the editor opens', () => {
    const read = readBlockDocument(sample.blocks, true);
    expect(read.tops.map((b) => b.type)).toEqual(['root']);
    expect(read.blocks.map((b) => b.commandType)).toEqual(['unknown', 'goForwardGrid', 'loopCount', 'turnLeftCount', 'goForwardGrid', 'dance']);
  });
});

describe('fake ids', () => {
  it('a new project never takes the id of a seeded one', () => {
    fakeDb.reset();
    const seeded = new Set([...fakeDb.projects.values()].flat().map((p) => p.id));
    // The reset restarts the counter at 1 while p-1 to p-4 are seeded, so these six come out as
    // p-5 to p-10.
    const fresh = Array.from({ length: 6 }, () => fakeDb.id('p'));
    expect(fresh.filter((id) => seeded.has(id))).toEqual([]);
    expect(new Set(fresh).size).toBe(6);
  });
});
