#!/usr/bin/env node
/*
 * Runs the end-to-end suites (node's test runner, TypeScript through tsx) against Debian's Chromium.
 * The harness is built first (when its sources changed); each suite starts its own server.
 * `node scripts/e2e.js NAME...` runs the suites whose file name contains one of the NAMEs.
 *
 * A run passes only when suites ran and every test in them passed: no matching suite, a skipped test
 * or a todo fails the run, so that a suite can never pass by not running.
 */
const { spawnSync } = require('node:child_process');
const { readdirSync, existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildHarness } = require('./build-harness');

const root = path.join(__dirname, '..');
const dir = path.join(root, 'e2e');
const only = process.argv.slice(2);
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter(f => f.endsWith('.test.ts'))
      .filter(f => only.length === 0 || only.some(o => f.includes(o)))
      .map(f => path.join('e2e', f))
  : [];
if (files.length === 0) {
  console.error(
    only.length ? `e2e: no suite matches ${only.join(', ')}` : 'e2e: no suites found in e2e/',
  );
  process.exit(1);
}
try {
  buildHarness();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'mosswire-e2e-'));
const tapFile = path.join(tmp, 'report.tap');
const r = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`,
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ],
  { stdio: 'inherit', cwd: root },
);

/** The run's closing counts ("# tests 53", "# skipped 0", ...) from the TAP report. */
function totals(tap) {
  const out = {};
  for (const m of tap.matchAll(/^# (tests|pass|fail|cancelled|skipped|todo) (\d+)$/gm)) {
    out[m[1]] = Number(m[2]);
  }
  return out;
}

let status = r.status ?? 1;
const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
rmSync(tmp, { recursive: true, force: true });
const t = totals(tap);
const problems = [];
if (!t.tests) problems.push('no test ran');
if (t.skipped) problems.push(`${t.skipped} skipped`);
if (t.todo) problems.push(`${t.todo} todo`);
if (t.cancelled) problems.push(`${t.cancelled} cancelled`);
if (problems.length) {
  console.error(`e2e: failed: ${problems.join(', ')} (a browser suite must run and pass)`);
  if (status === 0) status = 1;
}
process.exit(status);
