// `npm test`: type check, lint and format, the Jest projects, the browser flows, then the
// generated Android project. Each runner ends with one plain "N passed, N failed" line, each
// stage prints its wall time, and the times are listed together at the end.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

const times = [];
const started = Date.now();

/**
 * Runs one stage. A stage run beside others keeps its output until it ends, so that the lines
 * of two stages never mix; a stage run alone prints as it goes.
 */
function step(label, command, args, { buffered = false } = {}) {
  const begun = Date.now();
  if (!buffered) console.log(`\n== ${label}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: process.env,
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code) => {
      const took = (Date.now() - begun) / 1000;
      times.push([label, took]);
      if (buffered) {
        console.log(`\n== ${label}`);
        process.stdout.write(Buffer.concat(chunks));
      }
      console.log(`== ${label}: ${took.toFixed(1)} s`);
      resolve(code === 0);
    });
  });
}

function printTimes() {
  console.log('\nStage times (wall):');
  for (const [label, took] of times) console.log(`  ${label.padEnd(16)} ${took.toFixed(1)} s`);
  console.log(`  ${'total'.padEnd(16)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The slowest Jest files of the run, to find the next one worth a look. */
function printSlowestFiles(summary, count = 8) {
  const files = (summary.testResults ?? [])
    .map((result) => ({
      file: path.relative(root, result.name),
      seconds: (result.endTime - result.startTime) / 1000,
    }))
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, count);
  console.log('Slowest Jest files (with the others running beside them):');
  for (const file of files) console.log(`  ${file.seconds.toFixed(1).padStart(6)} s  ${file.file}`);
}

const failures = [];

// The type check, the linters and the Android project each keep about one core busy, so they
// run side by side before the stages that use every core.
const [typecheck, lint, android] = await Promise.all([
  step('type check', 'npx', ['tsc', '--noEmit'], { buffered: true }),
  // The cache keys on file contents, so a rebase or a fresh checkout does not void it.
  // Type-aware rules can miss a change made only in a file's imports; a clean clone (CI) has
  // no cache.
  step('lint', 'npx', ['eslint', '.', '--cache', '--cache-strategy', 'content'], {
    buffered: true,
  }).then(
    async (ok) =>
      (await step('format', 'npx', ['prettier', '--check', '.'], { buffered: true })) && ok,
  ),
  step('android project', 'node', ['scripts/check_android.mjs'], { buffered: true }),
]);
console.log(`typecheck: ${typecheck ? '1 passed, 0 failed' : '0 passed, 1 failed'}`);
if (!typecheck) failures.push('type check');
console.log(`lint: ${lint ? '1 passed, 0 failed' : '0 passed, 1 failed'}`);
if (!lint) failures.push('lint');
if (!android) failures.push('android');

const work = mkdtempSync(path.join(os.tmpdir(), 'talvessa-jest-'));
const report = path.join(work, 'jest.json');
const jestOk = await step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  printSlowestFiles(summary);
  console.log(`jest: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
  if (!jestOk || summary.numFailedTests > 0 || summary.numTotalTests === 0) failures.push('jest');
} catch {
  console.log('jest: 0 passed, 1 failed');
  failures.push('jest');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (!(await step('browser flows', 'npx', ['tsx', 'scripts/run_e2e.ts']))) failures.push('e2e');

printTimes();
if (failures.length > 0) {
  console.log(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
