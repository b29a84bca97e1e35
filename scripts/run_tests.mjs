// `npm test`: type check, lint and format, the Jest projects, the browser flows, then the
// generated Android project. Each runner ends with one plain "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function step(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

const failures = [];
const typecheck = step('type check', 'npx', ['tsc', '--noEmit']);
console.log(`typecheck: ${typecheck ? '1 passed, 0 failed' : '0 passed, 1 failed'}`);
if (!typecheck) failures.push('type check');

// The cache keys on file contents, so a rebase or a fresh checkout does not void it. Type-aware
// rules can miss a change made only in a file's imports; a clean clone (CI) has no cache.
const lint =
  step('lint', 'npx', ['eslint', '.', '--cache', '--cache-strategy', 'content']) &&
  step('format', 'npx', ['prettier', '--check', '.']);
console.log(`lint: ${lint ? '1 passed, 0 failed' : '0 passed, 1 failed'}`);
if (!lint) failures.push('lint');

const work = mkdtempSync(path.join(os.tmpdir(), 'talvessa-jest-'));
const report = path.join(work, 'jest.json');
const jestOk = step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`jest: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
  if (!jestOk || summary.numFailedTests > 0 || summary.numTotalTests === 0) failures.push('jest');
} catch {
  console.log('jest: 0 passed, 1 failed');
  failures.push('jest');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (!step('browser flows', 'npx', ['tsx', 'scripts/run_e2e.ts'])) failures.push('e2e');
if (!step('android project', 'node', ['scripts/check_android.mjs'])) failures.push('android');

if (failures.length > 0) {
  console.log(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
