#!/usr/bin/env node
/*
 * `npm run bundle:android` / `npm run bundle:ios`: bundles the module for a device with Metro (release
 * mode, from index.js, which registers "MosswireCRM") into a file under the system's temporary folder,
 * then compiles it to Hermes bytecode beside it (FILE.hbc) with the compiler a host app's release
 * build runs (hermes-compiler, the version react-native depends on, with the release build's flags),
 * and prints the module count, the bundle's size and the bytecode's. Fails when Metro fails (an
 * unresolved import, or one that metro.config.js refuses: a Node built-in, a browser-only package or
 * a harness file reaching crm/), and when the Hermes compiler does (a syntax Hermes refuses).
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
const mb = bytes => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(`bundle:${platform}: ${modules} modules, ${mb(text.length)}, ${out}`);

/** hermes-compiler's binary for this machine, where React Native's build looks for it. */
function hermesc() {
  const dirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const dir = dirs[process.platform];
  if (!dir) throw new Error(`hermes-compiler has no binary for ${process.platform}`);
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    dir,
    exe,
  );
}

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
const HBC_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const hbc = `${out}.hbc`;
fs.rmSync(hbc, { force: true });
const started = Date.now();
// The flags of React Native's release build (its Android task's, without the source map); -w leaves
// out the warnings, which that build does not show either: only an error fails the compile.
const h = spawnSync(
  hermesc(),
  ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, out, '-O'],
  { cwd: root, stdio: 'inherit' },
);
if (h.status !== 0) {
  console.error(`bundle:${platform}: the Hermes compiler failed (exit ${h.status ?? h.signal})`);
  process.exit(1);
}
const bytecode = fs.readFileSync(hbc);
if (!bytecode.subarray(0, HBC_MAGIC.length).equals(HBC_MAGIC)) {
  console.error(`bundle:${platform}: ${hbc} is not Hermes bytecode`);
  process.exit(1);
}
console.log(
  `bundle:${platform}: Hermes bytecode ${mb(bytecode.length)} (${bytecode.length} bytes) in ${((Date.now() - started) / 1000).toFixed(1)} s, ${hbc}`,
);
