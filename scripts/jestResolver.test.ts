/** The screen suites' resolver: answers kept between runs, and never kept past a change of the tree. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Options = { basedir: string; extensions: string[] };
type Resolver = { resolve(request: string, options: Options): string; flush(): void };
const { createResolver } = require('./jestResolver') as {
  createResolver(o: {
    root: string;
    storeDir: string;
    resolve: (request: string, options: Options) => string;
  }): Resolver;
};

let root: string;
let storeDir: string;
let asked: string[];

/** Resolves as Node would for a relative request: the first extension that names a file. */
function probe(request: string, { basedir, extensions }: Options): string {
  asked.push(request);
  for (const ext of extensions) {
    const file = path.join(basedir, request + ext);
    if (fs.existsSync(file)) return file;
  }
  throw Object.assign(new Error(`Cannot find module '${request}'`), { code: 'MODULE_NOT_FOUND' });
}

/** A resolver as a fresh worker has it: only what earlier ones wrote. */
const worker = () => createResolver({ root, storeDir, resolve: probe });
const write = (name: string, text = '') => {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), text);
};
const ios = (basedir = path.join(root, 'crm')): Options => ({
  basedir,
  extensions: ['.ios.js', '.native.js', '.js'],
});

beforeEach(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'resolver-'));
  root = path.join(dir, 'repo');
  storeDir = path.join(dir, 'store');
  asked = [];
  write('package-lock.json', '{"lockfileVersion":3}');
  write('crm/alert.js');
  write('crm/toast.js');
});

/** Resolves './alert' in a worker that ran before, and in one started after `change`. */
function beforeAndAfter(change: () => void) {
  const first = worker();
  first.resolve('./alert', ios());
  first.flush();
  change();
  asked = [];
  return worker().resolve('./alert', ios());
}

test('a later worker answers from what earlier ones learned, and asks only what is new', () => {
  const first = worker();
  expect(first.resolve('./alert', ios())).toBe(path.join(root, 'crm/alert.js'));
  first.flush();
  asked = [];
  const second = worker();
  expect(second.resolve('./alert', ios())).toBe(path.join(root, 'crm/alert.js'));
  expect(asked).toEqual([]);
  expect(second.resolve('./toast', ios())).toBe(path.join(root, 'crm/toast.js'));
  expect(asked).toEqual(['./toast']);
});

test.each([
  ['a platform file added', () => write('crm/alert.ios.js'), 'crm/alert.ios.js'],
  [
    'a file renamed',
    () => fs.renameSync(path.join(root, 'crm/toast.js'), path.join(root, 'crm/toast.native.js')),
    'crm/alert.js',
  ],
  [
    'another install',
    () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}'),
    'crm/alert.js',
  ],
])('%s: the next worker resolves afresh', (_, change, expected) => {
  expect(beforeAndAfter(change)).toBe(path.join(root, expected));
  expect(asked).toEqual(['./alert']);
});

test('an edit inside a file keeps the answers', () => {
  expect(beforeAndAfter(() => write('crm/alert.js', 'export {};\n'))).toBe(
    path.join(root, 'crm/alert.js'),
  );
  expect(asked).toEqual([]);
});

test('other settings, another folder or another checkout of the same files are asked afresh', () => {
  const first = worker();
  first.resolve('./alert', ios());
  first.flush();
  write('crm/alert.android.js');
  // the tree changed above; settle on its new state first
  const settled = worker();
  settled.resolve('./alert', ios());
  settled.flush();
  asked = [];
  const next = worker();
  const android = { ...ios(), extensions: ['.android.js', '.native.js', '.js'] };
  expect(next.resolve('./alert', android)).toBe(path.join(root, 'crm/alert.android.js'));
  expect(next.resolve('./crm/alert', ios(root))).toBe(path.join(root, 'crm/alert.js'));
  expect(asked).toEqual(['./alert', './crm/alert']);

  const copy = path.join(path.dirname(root), 'copy');
  fs.cpSync(root, copy, { recursive: true });
  asked = [];
  const elsewhere = createResolver({ root: copy, storeDir, resolve: probe });
  expect(elsewhere.resolve('./alert', ios(path.join(copy, 'crm')))).toBe(
    path.join(copy, 'crm/alert.js'),
  );
  expect(asked).toEqual(['./alert']);
});

test('a failed lookup is not kept, and two workers writing keep both their answers', () => {
  const a = worker();
  const b = worker();
  expect(() => a.resolve('./missing', ios())).toThrow("Cannot find module './missing'");
  a.resolve('./alert', ios());
  b.resolve('./toast', ios());
  a.flush();
  b.flush();
  asked = [];
  const next = worker();
  next.resolve('./alert', ios());
  next.resolve('./toast', ios());
  expect(asked).toEqual([]);
  expect(() => next.resolve('./missing', ios())).toThrow();
  expect(asked).toEqual(['./missing']);
});
