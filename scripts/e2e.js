#!/usr/bin/env node
/*
 * Runs the end-to-end suites (node's test runner, TypeScript through tsx) against Debian's Chromium.
 * The harness is built first (when its sources changed); each suite starts its own server.
 */
const { spawnSync } = require('node:child_process');
const { readdirSync, existsSync } = require('node:fs');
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
  console.log('e2e: no end-to-end suites yet');
  process.exit(0);
}
try {
  buildHarness();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', cwd: root },
);
process.exit(r.status ?? 1);
