/**
 * The house rules `npm run lint` enforces, tried on deliberately wrong imports: each piece of code is
 * linted as if it stood in the named file (scripts/lintSnippets.js, the repository's ESLint config).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const LAYERS = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';

interface Case {
  why: string;
  file: string;
  code: string;
  /** The rule that must report, and a piece of its message; null: neither rule reports. */
  expect: { rule: string; says: string } | null;
}

const toShell = { rule: LAYERS, says: 'A screen does not import the shell' };
const circle = { rule: CYCLE, says: 'Dependency cycle' };
const real = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

const cases: Case[] = [
  {
    why: 'a screen imports the stacks',
    file: 'crm/customer/CustomerListScreen.tsx',
    code: "import { stacks } from '../shell/stacks';\nexport const all = stacks;\n",
    expect: toShell,
  },
  {
    why: 'a screen takes a type from the screen table',
    file: 'crm/home/HomeScreen.tsx',
    code: "import type { CrmScreen } from '../shell/screens';\nexport type S = CrmScreen;\n",
    expect: toShell,
  },
  {
    why: "a screen's test draws the root",
    file: 'crm/contract/ContractListScreen.test.tsx',
    code: "import { Root } from '../shell/Root';\nexport const R = Root;\n",
    expect: toShell,
  },
  {
    why: 'the navigation vocabulary imports a screen',
    file: 'crm/navigation/routes.ts',
    code: "import { HomeScreen } from '../home/HomeScreen';\nexport const H = HomeScreen;\n",
    expect: { rule: LAYERS, says: 'Navigation sits below the screens' },
  },
  {
    why: 'a circle of two value imports',
    file: 'crm/navigation/eventBus.ts',
    code: "import { useBusEvent } from './useBusEvent';\nexport const use = useBusEvent;\n",
    expect: circle,
  },
  {
    why: 'a circle closed by a type-only import',
    file: 'server/repo.ts',
    code: "import type { NamePlan } from './nameSearch';\nexport type P = NamePlan;\n",
    expect: circle,
  },
  {
    why: 'a circle closed by a dynamic import',
    file: 'crm/shell/lazyScreen.tsx',
    code: "export const loadTable = () => import('./screens');\n",
    expect: circle,
  },
  {
    why: 'a screen takes routes and the bus from crm/navigation',
    file: 'crm/customer/CustomerListScreen.tsx',
    code:
      "import type { CrmScreenProps } from '../navigation/routes';\n" +
      "import { useBusEvent } from '../navigation/useBusEvent';\n" +
      'export type P = CrmScreenProps;\nexport const use = useBusEvent;\n',
    expect: null,
  },
  {
    why: 'a screen takes the fake host of the test support',
    file: 'crm/customer/CustomerListScreen.tsx',
    code: "import { createFakeHost } from '../../test/fakeHost';\nexport const h = createFakeHost;\n",
    expect: { rule: LAYERS, says: 'Only tests import the test support' },
  },
  {
    why: "a screen's test takes the fake host of the test support",
    file: 'crm/customer/CustomerListScreen.test.tsx',
    code: "import { createFakeHost } from '../../test/fakeHost';\nexport const h = createFakeHost;\n",
    expect: null,
  },
  {
    why: 'the test support draws a screen of the module',
    file: 'test/renderScreen.tsx',
    code: "import { HomeScreen } from '../crm/home/HomeScreen';\nexport const H = HomeScreen;\n",
    expect: null,
  },
  ...['crm/shell/screens.ts', 'server/db.ts', 'server/nameSearch.ts', 'server/repo.ts'].map(
    file => ({
      why: `${file} as it stands`,
      file,
      code: real(file),
      expect: null,
    }),
  ),
];

let results: { ruleId: string | null; message: string }[][];

beforeAll(() => {
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'lintSnippets.js')], {
    cwd: root,
    input: JSON.stringify(cases.map(({ file, code }) => ({ file, code }))),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`lintSnippets.js failed: ${run.stderr}`);
  results = JSON.parse(run.stdout) as typeof results;
}, 120000);

test.each(cases.map((c, i) => [c.why, i] as const))('%s', (_why, i) => {
  const { expect: wanted } = cases[i];
  const messages = results[i];
  // A piece that does not parse reports with no rule, and would prove nothing.
  expect(messages.filter(m => m.ruleId === null)).toEqual([]);
  const house = messages.filter(m => m.ruleId === LAYERS || m.ruleId === CYCLE);
  if (wanted === null) {
    expect(house).toEqual([]);
  } else {
    expect(house).toContainEqual({
      ruleId: wanted.rule,
      message: expect.stringContaining(wanted.says),
    });
  }
});
