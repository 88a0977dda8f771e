/**
 * The screen-folder layout script on a small repository of its own: what moves, every form of
 * specifier that follows a moved file (or stands in one), what stays, a second run, and a file no rule
 * places.
 */
import { spawnSync, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const script = path.join(__dirname, 'screenFolders.ts');

const FILES: Record<string, string> = {
  '.prettierrc': '{ "singleQuote": true, "printWidth": 100, "arrowParens": "avoid" }\n',
  'README.md': [
    '| folder | what |',
    '| --- | --- |',
    '| `crm/home`, `crm/customer`, `crm/contract` | screens |',
    '',
    'Embeds `crm/customer/CustomerSearch.tsx` and `crm/contract/CreateContract.tsx`; not crm/customer/Other.',
    '',
  ].join('\n'),
  'eslint.config.mjs': [
    'export const zones = [',
    "  { target: 'crm/customer', from: ['crm/home', 'crm/contract'], except: ['./CreateContract.tsx'] },",
    "  { target: 'crm/contract', from: ['crm/home', 'crm/customer'], except: ['./CustomerSearch.tsx'] },",
    '];',
    '',
  ].join('\n'),
  'crm/common/index.ts': 'export const theme = 1;\n',
  'crm/common/alert.ts': 'export const alert = 1;\n',
  'crm/common/alert.web.ts': 'export const alert = 2;\n',
  'crm/customer/Overlays.tsx': 'export const Overlays = 1;\n',
  'crm/customer/CustomerSearch.tsx': [
    "import { theme } from '../common';",
    "import { alert } from '../common/alert';",
    "import { alert as webAlert } from '../common/alert.web';",
    "import { Overlays } from './Overlays';",
    "import { customerSearch } from './customerSearch.ts';",
    'export const CustomerSearch = [theme, alert, webAlert, Overlays, customerSearch];',
    '',
  ].join('\n'),
  'crm/customer/customerSearch.ts': 'export const customerSearch = 1;\n',
  'crm/customer/CustomerSearch.test.tsx': [
    "jest.mock('./customerSearch', () => ({ customerSearch: 2 }));",
    "const real = jest.requireActual<typeof import('./CustomerSearch')>('./CustomerSearch');",
    "const lazy = () => import('../contract/CreateContract');",
    "const old = require('./CustomerSearch.tsx');",
    "// example: import { CustomerSearch } from './CustomerSearch';",
    'export { real, lazy, old };',
    '',
  ].join('\n'),
  'crm/contract/CreateContract.tsx': [
    "import { CustomerSearch } from '../customer/CustomerSearch';",
    'export const CreateContract = CustomerSearch;',
    '',
  ].join('\n'),
  'crm/contract/CreateContract.web.tsx': [
    "export { CustomerSearch as CreateContract } from '../customer/CustomerSearch';",
    '',
  ].join('\n'),
  'crm/shell/screens.ts': [
    "export const a = () => import('../customer/CustomerSearch');",
    "export const b = () => import('../contract/CreateContract');",
    "export const c = () => import('../customer/Overlays');",
    "export const d = () => import('../customer/customerSearch.ts');",
    '',
  ].join('\n'),
};

/** After the move: each file's full text, where it changes or moves. */
const LAID_OUT: Record<string, string> = {
  'crm/customer/search/CustomerSearch.tsx': [
    "import { theme } from '../../common';",
    "import { alert } from '../../common/alert';",
    "import { alert as webAlert } from '../../common/alert.web';",
    "import { Overlays } from '../Overlays';",
    "import { customerSearch } from './customerSearch.ts';",
    'export const CustomerSearch = [theme, alert, webAlert, Overlays, customerSearch];',
    '',
  ].join('\n'),
  'crm/customer/search/CustomerSearch.test.tsx': [
    "jest.mock('./customerSearch', () => ({ customerSearch: 2 }));",
    "const real = jest.requireActual<typeof import('./CustomerSearch')>('./CustomerSearch');",
    "const lazy = () => import('../../contract/create/CreateContract');",
    "const old = require('./CustomerSearch.tsx');",
    "// example: import { CustomerSearch } from './CustomerSearch';",
    'export { real, lazy, old };',
    '',
  ].join('\n'),
  'crm/contract/create/CreateContract.tsx': [
    "import { CustomerSearch } from '../../customer/search/CustomerSearch';",
    'export const CreateContract = CustomerSearch;',
    '',
  ].join('\n'),
  'crm/contract/create/CreateContract.web.tsx': [
    "export { CustomerSearch as CreateContract } from '../../customer/search/CustomerSearch';",
    '',
  ].join('\n'),
  'crm/shell/screens.ts': [
    "export const a = () => import('../customer/search/CustomerSearch');",
    "export const b = () => import('../contract/create/CreateContract');",
    "export const c = () => import('../customer/Overlays');",
    "export const d = () => import('../customer/search/customerSearch.ts');",
    '',
  ].join('\n'),
  'crm/customer/Overlays.tsx': 'export const Overlays = 1;\n',
  'crm/customer/search/customerSearch.ts': 'export const customerSearch = 1;\n',
};

let dir: string;

function tree(): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (entry.name === '.git') continue;
      if (entry.isDirectory()) walk(child);
      else out[child] = fs.readFileSync(path.join(dir, child), 'utf8');
    }
  };
  walk('');
  return out;
}

function run(...args: string[]) {
  return spawnSync(tsx, [script, '--root', dir, ...args], { encoding: 'utf8' });
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'screen-folders-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  execFileSync('git', ['init', '-q'], { cwd: dir });
  execFileSync('git', ['add', '-A'], { cwd: dir });
  execFileSync(
    'git',
    ['-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'fixture', '--no-gpg-sign'],
    { cwd: dir },
  );
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('moves each file to its screen folder and every specifier follows, in its own form', () => {
  const first = run();
  expect(first.stderr).toBe('');
  expect(first.status).toBe(0);
  expect(first.stdout).toContain(
    'move crm/contract/CreateContract.web.tsx -> crm/contract/create/CreateContract.web.tsx',
  );
  const after = tree();
  for (const [file, text] of Object.entries(LAID_OUT))
    expect([file, after[file]]).toEqual([file, text]);
  expect(
    Object.keys(after)
      .filter(f => f.startsWith('crm/'))
      .sort(),
  ).toEqual(
    [
      ...Object.keys(LAID_OUT),
      'crm/common/index.ts',
      'crm/common/alert.ts',
      'crm/common/alert.web.ts',
    ].sort(),
  );
  expect(after['eslint.config.mjs']).toContain("except: ['./create/CreateContract.tsx']");
  expect(after['eslint.config.mjs']).toContain("except: ['./search/CustomerSearch.tsx']");
  expect(after['README.md']).toContain(
    'Embeds `crm/customer/search/CustomerSearch.tsx` and `crm/contract/create/CreateContract.tsx`; not crm/customer/Other.',
  );
  expect(after['README.md']).toMatch(/\| screens: a folder per screen \(`list\/`/);
  // git sees moves, so the history follows each file
  const status = execFileSync('git', ['status', '--porcelain'], { cwd: dir, encoding: 'utf8' });
  expect(status).toMatch(/^R. crm\/customer\/CustomerSearch\.tsx -> crm\/customer\/search\//m);

  const second = run();
  expect(second.status).toBe(0);
  expect(second.stdout).toContain('nothing to move');
  expect(tree()).toEqual(after);
});

test('a file no name or rule places stops the run before anything changes', () => {
  fs.writeFileSync(path.join(dir, 'crm/contract/mystery.ts'), 'export const m = 1;\n');
  fs.writeFileSync(path.join(dir, 'crm/customer/Unknown.tsx'), 'export const u = 1;\n');
  const before = tree();
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('crm/contract/mystery.ts');
  expect(result.stderr).toContain('crm/customer/Unknown.tsx');
  expect(tree()).toEqual(before);
});

test('--check lists the moves and fails while any is left, changing nothing', () => {
  const before = tree();
  const result = run('--check');
  expect(result.status).toBe(1);
  expect(result.stdout).toContain(
    'would move crm/customer/CustomerSearch.tsx -> crm/customer/search/CustomerSearch.tsx',
  );
  expect(tree()).toEqual(before);
});
