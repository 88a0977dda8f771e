#!/usr/bin/env node
/* Runs the end-to-end suites (node's test runner, TypeScript through tsx) against Debian's Chromium. */
const { spawnSync } = require('node:child_process');
const { readdirSync, existsSync } = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, '..', 'e2e');
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter(f => f.endsWith('.test.ts'))
      .map(f => path.join('e2e', f))
  : [];
if (files.length === 0) {
  console.log('e2e: no end-to-end suites yet');
  process.exit(0);
}
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', cwd: path.join(__dirname, '..') },
);
process.exit(r.status ?? 1);
