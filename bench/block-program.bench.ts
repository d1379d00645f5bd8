import { bench, describe } from 'vitest';
import { readBlockDocument } from '../src/app/modules/scratch/data/block-document';
import { encodeJson } from '../src/app/modules/scratch/data/block-json';
import { longProgram } from '../src/app/modules/scratch/data/testing/block-fixtures';
import { CodeGenerator } from '../src/app/modules/scratch/generate/code-generator';

// Ten distinct 1,000-block programs: cycling through them keeps the working set as large as
// that of the 10,000-block program, so the growth figure shows the algorithm, not a warm cache.
const programs1k = Array.from({ length: 10 }, () => longProgram(1_000));
const program10k = longProgram(10_000);
const program2k = longProgram(2_000);
const documentOf = () => ({ canvas: { version: '2.0', scale: 1 }, blocks: [program2k.toJson()] });
const documentText2k = encodeJson(documentOf());

const readDocument = (text: string) => readBlockDocument((JSON.parse(text) as { blocks: unknown }).blocks, true);
const writeDocument = () => encodeJson(documentOf());

/** Median over batches of the mean time of one call, in ms; a batch includes its share of collection. */
function timePerCall(calls: (() => unknown)[], batches = 21): number {
  for (const call of calls) call();
  const times: number[] = [];
  for (let k = 0; k < batches; k++) {
    const start = performance.now();
    for (const call of calls) call();
    times.push((performance.now() - start) / calls.length);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(batches / 2)];
}

const generate1k = programs1k.map((p) => () => CodeGenerator.generate(p));
const t1kCold = timePerCall(generate1k);
const t1kWarm = timePerCall(Array.from({ length: 10 }, () => generate1k[0]));
const t10k = timePerCall([() => CodeGenerator.generate(program10k)]);
const tRead = timePerCall([() => readDocument(documentText2k)]);
const tWrite = timePerCall([writeDocument]);
const growth = t10k / t1kCold;
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');
console.log(
  [
    'block program text and project document:',
    `  generate 1,000 blocks      ${t1kCold.toFixed(3)} ms (one program over and over: ${t1kWarm.toFixed(3)} ms)`,
    `  generate 10,000 blocks     ${t10k.toFixed(3)} ms (budget 50 ms: ${mark(t10k < 50)})`,
    `  growth 1,000 -> 10,000     ${growth.toFixed(2)}x (budget 12x: ${mark(growth < 12)}; against the warm figure ${(t10k / t1kWarm).toFixed(2)}x)`,
    `  read 2,000-block document  ${tRead.toFixed(2)} ms (${(documentText2k.length / 1024).toFixed(0)} KB of JSON)`,
    `  write 2,000-block document ${tWrite.toFixed(2)} ms`,
  ].join('\n'),
);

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
