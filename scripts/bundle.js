#!/usr/bin/env node
/*
 * `npm run bundle:android` / `npm run bundle:ios`: bundles the module for a device with Metro (release
 * mode, from index.js, which registers "MosswireCRM") into a file under the system's temporary folder,
 * and prints its module count and size. Fails when Metro fails: an unresolved import, or one that metro.config.js refuses
 * (a Node built-in, a browser-only package or a harness file reaching crm/).
 * `-- --out FILE` writes the bundle there instead.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.js android|ios [--out FILE]');
  process.exit(2);
}
const outAt = process.argv.indexOf('--out');
const out =
  outAt > 0
    ? path.resolve(process.argv[outAt + 1])
    : path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mosswire-bundle-')), `index.${platform}.js`);
const r = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'metro', 'src', 'cli.js'),
    'build',
    'index.js',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'false',
    '--out',
    out,
    '--reset-cache',
  ],
  { cwd: root, stdio: 'inherit' },
);
if (r.status !== 0) {
  console.error(`bundle:${platform}: Metro failed (exit ${r.status ?? r.signal})`);
  process.exit(1);
}
const text = fs.readFileSync(out, 'utf8');
const modules = (text.match(/^__d\(/gm) ?? []).length;
console.log(
  `bundle:${platform}: ${modules} modules, ${(text.length / 1024 / 1024).toFixed(2)} MB, ${out}`,
);
