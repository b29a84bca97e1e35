// The cost of reading a large reply declared Latin-1: `npm run bench:text`. Prints the time and
// the heap growth for a 20 MB body, best of a few runs; run with `--expose-gc` for steadier heap
// figures (the npm script does).
import { decodeBody } from '../src/core/networking/text_decoding';

const SIZE = 20 * 1024 * 1024;
const RUNS = 5;

const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = 0x20 + (i % 0xe0);

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
let best = Number.POSITIVE_INFINITY;
let heap = 0;
let length = 0;
for (let run = 0; run < RUNS; run++) {
  collect();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  const text = decodeBody(bytes, 'application/json; charset=ISO-8859-1');
  const took = performance.now() - started;
  heap = Math.max(heap, process.memoryUsage().heapUsed - before);
  best = Math.min(best, took);
  length = text.length;
}
// eslint-disable-next-line no-console
console.log(
  `latin-1: ${(SIZE / 1024 / 1024).toFixed(0)} MB into ${length} characters in ${best.toFixed(0)} ms ` +
    `(best of ${RUNS}), heap growth up to ${(heap / 1024 / 1024).toFixed(0)} MB`,
);
