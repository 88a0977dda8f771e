#!/usr/bin/env node
/*
 * `npm run size`: what the module adds to a web page, in gzip bytes.
 *
 * Two builds with the project's Vite configuration, in this run: a skeleton (react-native-web, the same
 * navigation libraries and one empty screen, scripts/size/skeleton.tsx) and the module mounted the same
 * way (scripts/size/module.tsx). The module's first load is its entry chunk with every chunk it imports
 * statically, with their CSS and pictures: what the dashboard needs before it draws. The whole module is
 * every file the build writes (scripts, styles, pictures, data), so it adds the chunks fetched on demand
 * (the screens after Home, and what they fetch in turn: the region tree, the create-contract form) and their files; each of those
 * is printed with the chunk that fetches it. The browser harness and its gallery are not part of either.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.join(__dirname, '..');
const entries = path.join(__dirname, 'size');
const kb = n => `${(n / 1024).toFixed(1)} kB`;
const gzipSize = file => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

async function buildEntry(vite, name, outDir) {
  await vite.build({
    configFile: path.join(root, 'vite.config.mts'),
    root: entries,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: { input: path.join(entries, `${name}.tsx`) },
    },
  });
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = Object.entries(manifest);
  const entryKey = chunks.find(([, c]) => c.isEntry)[0];
  const first = new Set();
  const visit = key => {
    const chunk = manifest[key];
    if (first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) first.add(file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(entryKey);
  // Who fetches each chunk loaded on demand: the chunk that imports it dynamically.
  const fetchedBy = new Map();
  for (const chunk of Object.values(manifest)) {
    for (const k of chunk.dynamicImports ?? []) {
      if (!fetchedBy.has(manifest[k].file)) fetchedBy.set(manifest[k].file, chunk.file);
    }
  }
  const files = [];
  const walk = dir => {
    for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, f.name);
      if (f.isDirectory()) {
        if (f.name !== '.vite') walk(p);
      } else files.push(path.relative(outDir, p));
    }
  };
  walk(outDir);
  const sized = files.sort().map(file => ({
    file,
    raw: fs.statSync(path.join(outDir, file)).size,
    gzip: gzipSize(path.join(outDir, file)),
    first: first.has(file),
    fetchedBy: fetchedBy.get(file),
  }));
  const sum = list => list.reduce((n, f) => n + f.gzip, 0);
  const onDemand = sized.filter(f => !f.first && f.file.endsWith('.js'));
  return {
    files: sized,
    firstLoad: sum(sized.filter(f => f.first)),
    whole: sum(sized),
    largestOnDemand: onDemand.sort((a, b) => b.gzip - a.gzip)[0],
  };
}

async function main() {
  const vite = await import('vite');
  process.env.NODE_ENV = 'production';
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mosswire-size-'));
  try {
    const skeleton = await buildEntry(vite, 'skeleton', path.join(tmp, 'skeleton'));
    const module = await buildEntry(vite, 'module', path.join(tmp, 'module'));
    console.log('module build:');
    for (const f of module.files) {
      const mark = f.first
        ? 'first load'
        : f.fetchedBy
          ? `on demand, fetched by ${path.basename(f.fetchedBy)}`
          : 'on demand';
      console.log(
        `  ${f.file.padEnd(44)} ${kb(f.raw).padStart(9)}  gzip ${kb(f.gzip).padStart(8)}  ${mark}`,
      );
    }
    const line = (label, bytes) =>
      console.log(`${label.padEnd(34)} ${kb(bytes).padStart(9)} gzip (${bytes} bytes)`);
    console.log('');
    line('skeleton', skeleton.whole);
    line('module, first load (dashboard)', module.firstLoad);
    line('module, whole (every screen)', module.whole);
    line('first load over the skeleton', module.firstLoad - skeleton.whole);
    line('whole module over the skeleton', module.whole - skeleton.whole);
    const largest = module.largestOnDemand;
    if (largest) line(`largest on demand (${path.basename(largest.file)})`, largest.gzip);
    console.log(
      '(goals: first load at most 20.0 kB over the skeleton, whole module at most 45.0 kB,' +
        ' largest chunk on demand at most 42.0 kB)',
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
