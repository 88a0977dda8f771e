#!/usr/bin/env node
/*
 * Builds the browser harness (Vite + react-native-web) into harness/dist, unless nothing it is built from
 * changed since the last build: a fingerprint of the sources (paths, sizes, modification times) is kept
 * in harness/dist/.fingerprint. `--force` builds anyway.
 */
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const dist = path.join(root, 'harness', 'dist');
const stampFile = path.join(dist, '.fingerprint');
const inputs = ['crm', 'harness', 'vite.config.mts', 'package-lock.json', 'tsconfig.json'];
const skip = new Set([dist, path.join(root, 'harness', 'node_modules')]);

function walk(p, out) {
  if (skip.has(p)) return;
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      walk(path.join(p, name), out);
    }
  } else {
    out.push(`${path.relative(root, p)}\t${st.size}\t${st.mtimeMs}`);
  }
}

function fingerprint() {
  const lines = [];
  for (const i of inputs) walk(path.join(root, i), lines);
  return crypto.createHash('sha256').update(lines.join('\n')).digest('hex');
}

/** Builds when needed; answers true when it built. Throws when the build fails. */
function buildHarness({ force = false, quiet = false } = {}) {
  const want = fingerprint();
  const have = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && have === want && fs.existsSync(path.join(dist, 'index.html'))) {
    if (!quiet) console.log('harness: up to date (harness/dist)');
    return false;
  }
  if (!quiet) console.log('harness: building…');
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      quiet ? 'error' : 'warn',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (r.status !== 0) throw new Error(`harness build failed (exit ${r.status})`);
  fs.writeFileSync(stampFile, want + '\n');
  if (!quiet) console.log('harness: built into harness/dist');
  return true;
}

module.exports = { buildHarness, dist };

if (require.main === module) {
  try {
    buildHarness({ force: process.argv.includes('--force') });
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
