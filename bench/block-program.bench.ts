/*
 * Times turning block programs into text, and reading and writing a 2,000-block project document.
 * While the module loads, a hand-written timer measures each operation and passes the results to
 * the figures table, where two of them carry budgets. The vitest cases registered afterwards
 * repeat the same operations for the runner's own statistics. Both passes share the programs and
 * the document text built once at the top.
 */
import { bench, describe } from 'vitest';
import { record } from './figures.mjs';
import { readBlockDocument } from '../src/app/modules/scratch/data/block-document';
import { encodeJson } from '../src/app/modules/scratch/data/block-json';
import { longProgram } from '../src/app/modules/scratch/data/testing/block-fixtures';
import { CodeGenerator } from '../src/app/modules/scratch/generate/code-generator';

// Ten distinct 1,000-block programs: cycling through them keeps the working set as large as
// that of the 10,000-block program, so the growth figure shows the algorithm, not a warm cache.
const programs1k = Array.from({ length: 10 }, () => longProgram(1_000));
const program10k = longProgram(10_000);
const program2k = longProgram(2_000);
/**
 * Calls toJson afresh each time, so the write figure covers turning the blocks into plain data as
 * well as encoding them.
 */
const documentOf = () => ({ canvas: { version: '2.0', scale: 1 }, blocks: [program2k.toJson()] });
const documentText2k = encodeJson(documentOf());

/**
 * JSON.parse sits inside the timed call, so the read figure includes parsing the text.
 */
const readDocument = (text: string) => readBlockDocument((JSON.parse(text) as { blocks: unknown }).blocks, true);
const writeDocument = () => encodeJson(documentOf());

/** Median over batches of the mean time of one call, in ms; a batch includes its share of collection. */
function timePerCall(calls: (() => unknown)[], batches = 21): number {
  // One untimed pass, so first-call costs stay out of the batches.
  for (const call of calls) call();
  const times: number[] = [];
  for (let k = 0; k < batches; k++) {
    const start = performance.now();
    for (const call of calls) call();
    // Dividing by the number of calls makes batches of different sizes comparable: ten calls in 30
    // ms count as 3 ms.
    times.push((performance.now() - start) / calls.length);
  }
  times.sort((a, b) => a - b);
  // With 21 batches this is index 10, the exact middle; an even count would give the upper of the
  // two middle values.
  return times[Math.floor(batches / 2)];
}

const generate1k = programs1k.map((p) => () => CodeGenerator.generate(p));
const t1kCold = timePerCall(generate1k);
/**
 * Ten calls per batch, as in the cold figure, but all on one program, so the two differ only in
 * how much data they touch.
 */
const t1kWarm = timePerCall(Array.from({ length: 10 }, () => generate1k[0]));
const t10k = timePerCall([() => CodeGenerator.generate(program10k)]);
const tRead = timePerCall([() => readDocument(documentText2k)]);
const tWrite = timePerCall([writeDocument]);
/**
 * Ten times the blocks gives 10 if the cost is linear, so the budget of 12 leaves a fifth on top:
 * 2 ms against 22 ms is 11 and passes.
 */
const growth = t10k / t1kCold;
record({ name: 'program text, 1,000 blocks', value: t1kCold, unit: 'ms', digits: 3 });
record({ name: 'program text, 1,000 blocks, one program over and over', value: t1kWarm, unit: 'ms', digits: 3 });
record({ name: 'program text, 10,000 blocks', value: t10k, unit: 'ms', budget: 50, digits: 2 });
record({ name: 'program text growth 1,000 -> 10,000 blocks', value: growth, unit: 'x', budget: 12, digits: 2 });
record({ name: 'program text growth against the warm 1,000 figure', value: t10k / t1kWarm, unit: 'x', digits: 2 });
record({ name: `read a 2,000-block document (${(documentText2k.length / 1024).toFixed(0)} KB of JSON)`, value: tRead, unit: 'ms', digits: 2 });
record({ name: 'write a 2,000-block document', value: tWrite, unit: 'ms', digits: 2 });

describe('program text', () => {
  let next = 0;
  bench('generate 1,000 blocks', () => {
    CodeGenerator.generate(programs1k[next++ % programs1k.length]);
  });
  bench('generate 10,000 blocks', () => {
    CodeGenerator.generate(program10k);
  });
});

describe('project document, 2,000 blocks', () => {
  bench('read', () => {
    readDocument(documentText2k);
  });
  bench('write', () => {
    writeDocument();
  });
});
