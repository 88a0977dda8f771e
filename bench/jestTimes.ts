/*
 * `npm run bench:jest -- [--base DIR] [--runs N] [--only NAME]`: how long the screen suites take.
 *
 * Each suite file runs alone (`npx jest FILE`, warm cache: one untimed run first) N times (default 3,
 * in rounds that take every file of the suite, here and at the base, in turn);
 * the figure is the median of the time Jest reports for the file (from the start of the file to its end,
 * without Jest's own start-up). With `--base DIR` (a worktree of an earlier commit with
 * its node_modules) the same is measured there and the ratio printed; a suite that was one file there and
 * is several here is compared as the sum of its parts. It prints figures; it asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
    files: ['crm/customer/CustomerListScreen.test.tsx'],
    before: 'crm/customer/CustomerListScreen.test.tsx',
  },
  {
    name: 'Customer search',
    files: ['crm/customer/CustomerSearch.test.tsx'],
    before: 'crm/customer/CustomerSearch.test.tsx',
  },
  {
    name: 'Customer detail',
    files: ['crm/customer/CustomerDetailScreen.test.tsx'],
    before: 'crm/customer/CustomerDetailScreen.test.tsx',
  },
  {
    name: 'Contract list',
    files: [
      'crm/contract/ContractListScreen.test.tsx',
      'crm/contract/ContractListScreen.paging.test.tsx',
      'crm/contract/ContractListScreen.create.test.tsx',
    ],
    before: 'crm/contract/ContractListScreen.test.tsx',
  },
  {
    name: 'Contract detail',
    files: [
      'crm/contract/ContractDetailScreen.test.tsx',
      'crm/contract/ContractDetailScreen.menus.test.tsx',
      'crm/contract/ContractDetailScreen.payments.test.tsx',
    ],
    before: 'crm/contract/ContractDetailScreen.test.tsx',
  },
];

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-times-')), 'result.json');

/** One run of one file in one tree: Jest's time for the file in seconds, or null where it failed. */
function runOnce(tree: string, file: string): number | null {
  const run = spawnSync('npx', ['jest', file, '--json', `--outputFile=${out}`], {
    cwd: tree,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
  });
  if (run.status !== 0 || !fs.existsSync(out)) {
    process.stderr.write(`${file} in ${tree} failed:\n${run.stderr.slice(-2000)}\n`);
    return null;
  }
  const result = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    testResults: { name: string; startTime: number; endTime: number }[];
  };
  fs.rmSync(out);
  const [one] = result.testResults;
  return one ? (one.endTime - one.startTime) / 1000 : null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The files of one suite, here and at the base, each warmed by one untimed run, then timed RUNS times
 * in turn (one run of every file per round), so that a change in the machine's load falls on both
 * sides alike. The median per file, and the single runs for the spread; null where a run failed.
 */
function measureSuite(
  jobs: { tree: string; file: string }[],
): ({ median: number; runs: number[] } | null)[] {
  const runs: (number[] | null)[] = jobs.map(j => (runOnce(j.tree, j.file) === null ? null : []));
  for (let i = 0; i < RUNS; i++) {
    jobs.forEach((j, k) => {
      const mine = runs[k];
      if (!mine) return;
      const t = runOnce(j.tree, j.file);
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
  const jobs = suite.files.map(file => ({ tree: root, file }));
  if (BASE) jobs.push({ tree: BASE, file: suite.before });
  const results = measureSuite(jobs);
  let now: number | null = 0;
  let before: number | null = null;
  jobs.forEach((job, k) => {
    const m = results[k];
    const at = job.tree === root ? '' : ' at base';
    process.stdout.write(
      `  ${job.file}${at}: ${fmt(m?.median)} s  (${m ? list(m.runs) : 'failed'})\n`,
    );
    if (job.tree !== root) before = m?.median ?? null;
    else now = m && now !== null ? now + m.median : null;
  });
  const ratio = before && now !== null ? (now / before).toFixed(2) : '—';
  rows.push(
    `| ${suite.name.padEnd(16)} | ${suite.files.length} | ${fmt(before)} | ${fmt(now)} | ${ratio.padStart(5)} |`,
  );
}

process.stdout.write(`\nMedian of ${RUNS} runs per file, seconds (Jest's time for the file).\n`);
process.stdout.write('| suite            | files | base | now | ratio |\n|---|---|---|---|---|\n');
process.stdout.write(`${rows.join('\n')}\n`);
