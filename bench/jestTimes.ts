/*
 * `npm run bench:jest -- [--base DIR] [--runs N] [--only NAME]`: how long the screen suites take.
 *
 * Each suite file runs alone (`npx jest FILE`, warm cache: one untimed run first) N times (default 3,
 * in rounds that take every file of the suite, here and at the base, in turn); the figure is the
 * median of the time Jest reports for the file (from the start of the file to its end, without Jest's
 * own start-up). Alone is how these files run in the full run too: Jest starts the slowest files
 * first, each in a fresh worker.
 *
 * With `--base DIR` (a worktree of an earlier commit with its node_modules) the same is measured there
 * and the ratio printed; a suite that was one file there and is several here is compared as the sum
 * of its parts. Where a suite has gained cases since, the cases it held then (`jestBaseCases.ts`) are
 * also timed alone, in the same files. It prints figures; it asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BASE_CASES } from './jestBaseCases';
import { median } from './support/median';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const RUNS = Number(arg('runs') ?? '3');
const BASE = arg('base');
const ONLY = arg('only');
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error('--runs takes a whole number of at least 1');

const root = path.join(__dirname, '..');

/** A suite as the team names it: its files now, and the one file it was before the split. */
const SUITES: { name: string; files: string[]; before: string }[] = [
  {
    name: 'Home screen',
    files: ['crm/home/HomeScreen.test.tsx'],
    before: 'crm/home/HomeScreen.test.tsx',
  },
  {
    name: 'Customer list',
    files: ['crm/customer/list/CustomerListScreen.test.tsx'],
    before: 'crm/customer/list/CustomerListScreen.test.tsx',
  },
  {
    name: 'Customer search',
    files: ['crm/customer/search/CustomerSearch.test.tsx'],
    before: 'crm/customer/search/CustomerSearch.test.tsx',
  },
  {
    name: 'Customer detail',
    files: ['crm/customer/detail/CustomerDetailScreen.test.tsx'],
    before: 'crm/customer/detail/CustomerDetailScreen.test.tsx',
  },
  {
    name: 'Contract list',
    files: ['crm/contract/list/ContractListScreen.test.tsx'],
    before: 'crm/contract/list/ContractListScreen.test.tsx',
  },
  {
    name: 'Contract detail',
    files: ['crm/contract/detail/ContractDetailScreen.test.tsx'],
    before: 'crm/contract/detail/ContractDetailScreen.test.tsx',
  },
];

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-times-')), 'result.json');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * One run of one file in one tree (only the cases named in `cases`, when given): Jest's time for the
 * file in seconds, or null where it failed.
 */
function runOnce(tree: string, file: string, cases?: string[]): number | null {
  const only = cases ? [`--testNamePattern=^(?:${cases.map(escape).join('|')})$`] : [];
  const run = spawnSync('npx', ['jest', file, ...only, '--json', `--outputFile=${out}`], {
    cwd: tree,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
  });
  if (run.status !== 0 || !fs.existsSync(out)) {
    process.stderr.write(`${file} in ${tree} failed:\n${run.stderr.slice(-2000)}\n`);
    return null;
  }
  const result = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    testResults: {
      startTime: number;
      endTime: number;
      assertionResults: { status: string }[];
    }[];
  };
  fs.rmSync(out);
  const [one] = result.testResults;
  const ran = one?.assertionResults.filter(a => a.status === 'passed').length;
  if (cases && ran !== cases.length)
    throw new Error(`${file} in ${tree}: ${ran} of the ${cases.length} cases named ran`);
  return one ? (one.endTime - one.startTime) / 1000 : null;
}

/**
 * The files of one suite, here and at the base, each warmed by one untimed run, then timed RUNS times
 * in turn (one run of every file per round), so that a change in the machine's load falls on both
 * sides alike. The median per file, and the single runs for the spread; null where a run failed.
 */
type Job = { tree: string; file: string; cases?: string[] };
function measureSuite(jobs: Job[]): ({ median: number; runs: number[] } | null)[] {
  const runs: (number[] | null)[] = jobs.map(j =>
    runOnce(j.tree, j.file, j.cases) === null ? null : [],
  );
  for (let i = 0; i < RUNS; i++) {
    jobs.forEach((j, k) => {
      const mine = runs[k];
      if (!mine) return;
      const t = runOnce(j.tree, j.file, j.cases);
      if (t === null) runs[k] = null;
      else mine.push(t);
    });
  }
  return runs.map(r => (r ? { median: median(r), runs: r } : null));
}

const fmt = (s: number | null | undefined) =>
  s == null ? '   —  ' : `${s.toFixed(2).padStart(6)}`;
const list = (runs: number[]) => runs.map(r => r.toFixed(2)).join(' ');

const rows: string[] = [];
for (const suite of SUITES) {
  if (ONLY && !suite.name.toLowerCase().includes(ONLY.toLowerCase())) continue;
  const baseCases = BASE_CASES[suite.name];
  const jobs: (Job & { kind: 'now' | 'same' | 'base' })[] = suite.files.map(file => ({
    tree: root,
    file,
    kind: 'now',
  }));
  if (BASE) jobs.push({ tree: BASE, file: suite.before, kind: 'base' });
  if (BASE && baseCases)
    for (const file of suite.files)
      jobs.push({ tree: root, file, cases: baseCases[file], kind: 'same' });
  const results = measureSuite(jobs);
  const sums: Record<'now' | 'same' | 'base', number | null> = { now: 0, same: 0, base: 0 };
  jobs.forEach((job, k) => {
    const m = results[k];
    const at = {
      now: '',
      same: ` (the ${job.cases?.length === 1 ? 'case' : `${job.cases?.length} cases`} held at base)`,
      base: ' at base',
    };
    process.stdout.write(
      `  ${job.file}${at[job.kind]}: ${fmt(m?.median)} s  (${m ? list(m.runs) : 'failed'})\n`,
    );
    const sum = sums[job.kind];
    sums[job.kind] = m && sum !== null ? sum + m.median : null;
  });
  const before = BASE ? sums.base : null;
  const ratio = (x: number | null) => (before && x !== null ? (x / before).toFixed(2) : '—');
  const same = baseCases && BASE ? sums.same : null;
  rows.push(
    `| ${suite.name.padEnd(16)} | ${suite.files.length} | ${fmt(before)} | ${fmt(sums.now)} | ${ratio(sums.now).padStart(5)} | ${fmt(same)} | ${ratio(same).padStart(5)} |`,
  );
}

process.stdout.write(
  `\nMedian of ${RUNS} runs per file, seconds (Jest's time for the file, each alone).\n` +
    "'base cases': only the cases the suite held at the base, where it has gained some since.\n",
);
process.stdout.write(
  '| suite            | files | base | now | ratio | base cases now | ratio |\n|---|---|---|---|---|---|---|\n',
);
process.stdout.write(`${rows.join('\n')}\n`);
