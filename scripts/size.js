#!/usr/bin/env node
/* `npm run size`: builds the harness when needed and prints the gzip size of the web bundle (its JS and CSS). */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { buildHarness, dist } = require('./build-harness');

buildHarness({ quiet: true });
const assets = path.join(dist, 'assets');
const files = fs
  .readdirSync(assets)
  .filter(f => /\.(js|css)$/.test(f))
  .sort();
let raw = 0;
let gzip = 0;
let galleryGzip = 0;
const kb = n => `${(n / 1024).toFixed(1)} kB`;
for (const f of files) {
  const body = fs.readFileSync(path.join(assets, f));
  const gz = zlib.gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzip += gz;
  if (f.startsWith('Gallery-')) galleryGzip += gz;
  console.log(`${f.padEnd(40)} ${kb(body.length).padStart(10)}  gzip ${kb(gz).padStart(9)}`);
}
console.log(`web bundle: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip (${gzip} bytes)`);
console.log(
  `without the gallery page: ${kb(gzip - galleryGzip)} gzip (${gzip - galleryGzip} bytes)`,
);
