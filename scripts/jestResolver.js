/*
 * The module's Jest resolver: React Native's, with its answers kept between runs.
 *
 * A test file runs in a fresh worker with empty resolution caches, so a screen suite looked up every
 * one of its 900 modules again (each `require` tried up to two dozen names: the platform files, the
 * extensions, each `node_modules` up the tree), about a fifth of the suite's time. The answers are
 * kept by the folder asking (absolute: another checkout shares none) in one file per state of the
 * tree, named by a hash of the lockfile, the Jest and Babel configuration, and the name of every file
 * in the repository outside the installed packages and build output: an added, removed or renamed
 * file, or another install, starts a new one. Edits inside a file change no answer. Each worker
 * reads the file once and, if it resolved something new, writes it back when it ends, merged with
 * what other workers wrote since (whole, under another name first, so that no worker reads a partial
 * file). Failed lookups are not kept.
 *
 * `JEST_RESOLVE_CACHE=0` turns it off.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const CONFIG_FILES = ['package-lock.json', 'jest.config.js', 'babel.config.js'];
/** Where no module a test resolves lives: installed packages, build, test and server output, logs. */
const SKIPPED = new Set(['.git', 'harness/dist', 'test-results', 'coverage', 'data']);
const skipped = relative =>
  SKIPPED.has(relative) || path.basename(relative) === 'node_modules' || relative.endsWith('.log');

/** Every file name under `dir`, sorted, relative to `root`. */
function fileNames(root, dir = root, out = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(dir, e.name);
    const relative = path.relative(root, full);
    if (skipped(relative)) continue;
    if (e.isDirectory()) fileNames(root, full, out);
    else out.push(relative);
  }
  return out;
}

/** Names the state of the tree at `root` that resolution depends on. */
function treeHash(root) {
  const hash = createHash('sha1').update(process.version);
  for (const name of CONFIG_FILES) {
    hash.update('\0').update(name).update('\0');
    try {
      hash.update(fs.readFileSync(path.join(root, name)));
    } catch {
      hash.update('(none)');
    }
  }
  hash.update('\0').update(fileNames(root).join('\n'));
  return hash.digest('hex');
}

const toMaps = object =>
  new Map(
    Object.entries(object).map(([settings, found]) => [settings, new Map(Object.entries(found))]),
  );
const toObject = maps =>
  Object.fromEntries([...maps].map(([settings, found]) => [settings, Object.fromEntries(found)]));

function read(file) {
  try {
    return toMaps(JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch {
    return new Map(); // none yet, or unreadable: resolved afresh
  }
}

const list = value => (value ? [].concat(value).join(',') : '');

/**
 * A resolver for the tree at `root` that asks `resolve` only what the file in `storeDir` for the
 * tree's present state does not answer; `flush` writes what it learned to that file.
 */
function createResolver({ root, storeDir, resolve }) {
  // answers by the lookup's settings (conditions, extensions, folders), then by folder and request
  let store; // { file, answers: Map<string, Map<string, string>>, dirty: boolean }
  const open = () => {
    const file = path.join(storeDir, `${treeHash(root)}.json`);
    return { file, answers: read(file), dirty: false };
  };
  return {
    resolve(request, options) {
      store ??= open();
      const settings = [
        list(options.conditions),
        list(options.extensions),
        list(options.moduleDirectory),
        list(options.paths),
      ].join('\0');
      let found = store.answers.get(settings);
      if (!found) store.answers.set(settings, (found = new Map()));
      const key = `${options.basedir}\0${request}`;
      const known = found.get(key);
      if (known !== undefined) return known;
      const resolved = resolve(request, options);
      found.set(key, resolved);
      store.dirty = true;
      return resolved;
    },
    flush() {
      if (!store?.dirty) return;
      const { file } = store;
      try {
        // with what other workers have written since this one read it
        const answers = read(file);
        for (const [settings, found] of store.answers) {
          const kept = answers.get(settings) ?? new Map();
          for (const [key, value] of found) kept.set(key, value);
          answers.set(settings, kept);
        }
        fs.mkdirSync(path.dirname(file), { recursive: true });
        const part = `${file}.${process.pid}`;
        fs.writeFileSync(part, JSON.stringify(toObject(answers)));
        fs.renameSync(part, file);
        store.dirty = false;
      } catch {
        // not kept: resolved again next time
      }
    },
  };
}

const repository = createResolver({
  root: path.join(__dirname, '..'),
  storeDir: path.join(os.tmpdir(), 'mosswire-jest-resolve'),
  resolve: reactNativeResolver,
});
process.on('exit', () => repository.flush());

module.exports = (request, options) =>
  process.env.JEST_RESOLVE_CACHE === '0'
    ? reactNativeResolver(request, options)
    : repository.resolve(request, options);
module.exports.createResolver = createResolver;
