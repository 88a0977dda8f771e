/**
 * `npm run faults`: the whole fault matrix in the browser harness — every server call of every screen
 * (e2e/faultCases.ts) with every fault kind that applies to it, on each flavour — against the reference
 * server. Prints one line per failed cell, then "calls tried x fault kinds" and how many held; exits
 * non-zero when any cell failed.
 *
 * Options: `--platform ios|android` (default both), `--only TEXT` (cases whose id holds TEXT; repeatable),
 * `--kind KIND` (repeatable), `--jobs N` (pages at once, default 3), `--verbose` (every cell).
 */
import { buildHarness } from './build-harness';
import { ALL_CASES } from '../e2e/faultCases';
import { isBuilt, kindsOf, runCell, type CellResult, type Platform } from '../e2e/faultMatrix';
import { demoUsers, launchBrowser, serverGet, startHarnessServer } from '../e2e/support';
import type { FaultKind } from '../harness/faults';

function options(argv: string[]) {
  const o = { platforms: [] as Platform[], only: [] as string[], kinds: [] as string[], jobs: 3 };
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--platform') o.platforms.push(argv[++i] as Platform);
    else if (a === '--only') o.only.push(argv[++i]);
    else if (a === '--kind') o.kinds.push(argv[++i]);
    else if (a === '--jobs') o.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--verbose') verbose = true;
    else throw new Error(`unknown option ${a}`);
  }
  if (o.platforms.length === 0) o.platforms = ['ios', 'android'];
  return { ...o, verbose };
}

async function main(): Promise<number> {
  const o = options(process.argv.slice(2));
  buildHarness();
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  try {
    const users = await demoUsers(server.url);
    const get = async <T>(user: { token: string }, path: string): Promise<T> => {
      const body = await serverGet<T>(server.url, user.token, path);
      if (body.code !== 200) throw new Error(`${path} answered ${String(body.code)}`);
      return body.data;
    };
    const cells: { c: (typeof ALL_CASES)[number]; platform: Platform; kind: FaultKind }[] = [];
    const chosen = ALL_CASES.filter(c => o.only.length === 0 || o.only.some(t => c.id.includes(t)));
    const cases = chosen.filter(isBuilt);
    const missing = chosen.filter(c => !isBuilt(c));
    if (missing.length > 0) {
      console.log(`left out (screen not on this branch): ${missing.map(c => c.id).join(', ')}`);
    }
    for (const c of cases) {
      for (const platform of o.platforms) {
        if (c.platforms && !c.platforms.includes(platform)) continue;
        for (const kind of kindsOf(c)) {
          if (o.kinds.length === 0 || o.kinds.includes(kind)) cells.push({ c, platform, kind });
        }
      }
    }
    const results: CellResult[] = [];
    let next = 0;
    const worker = async () => {
      while (next < cells.length) {
        const { c, platform, kind } = cells[next++];
        const r = await runCell(c, platform, kind, { browser, baseUrl: server.url, users, get });
        results.push(r);
        if (!r.ok || o.verbose) {
          const mark = r.ok ? 'held' : 'FAILED';
          console.log(`${mark} ${r.id} ${r.platform} ${r.kind} (${r.ms} ms)`);
          for (const p of r.problems) console.log(`    ${p}`);
        }
      }
    };
    await Promise.all(Array.from({ length: o.jobs }, worker));

    const calls = new Set(cells.map(x => x.c.id)).size;
    const onFlavours = new Set(cells.map(x => `${x.c.id} ${x.platform}`)).size;
    const kinds = new Set(cells.map(x => x.kind)).size;
    const held = results.filter(r => r.ok).length;
    const screens = new Set(cases.map(c => c.screen));
    console.log(`screens: ${[...screens].join(', ')}`);
    console.log(
      `${calls} calls (${onFlavours} on ${o.platforms.join(' + ')}) tried x ${kinds} fault kinds: ` +
        `${results.length} cells (the kinds that apply to each call), ${held} held, ` +
        `${results.length - held} failed`,
    );
    return held === results.length ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  code => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
