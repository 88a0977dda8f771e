/**
 * `npm run bench:seed`: the time seeding a fresh in-memory database takes (opening it with its schema,
 * then `seed`), for the large team of `npm run bench:server`. Prints each run and the median of
 * BENCH_RUNS (default 3) runs; with BENCH_TABLES=1 one more run, timed per statement and table (the
 * timing itself slows that run, so its total is not comparable). BENCH_CUSTOMERS (default 100000),
 * BENCH_CONTRACTS (default 20000).
 */
import { openDatabase, type DB } from '../server/db';
import { seed } from '../server/seed/seed';
import { median } from './support/median';

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 100000);
const CONTRACTS = Number(process.env.BENCH_CONTRACTS ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_MS = 15000;

function timeSeed(wrap?: (db: DB) => DB): number {
  const t0 = process.hrtime.bigint();
  const db = openDatabase(':memory:');
  seed(wrap ? wrap(db) : db, { customers: CUSTOMERS, contracts: CONTRACTS });
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  db.close();
  return ms;
}

/** A database whose statements add the time they run to `times`, by table (or statement text). */
function timed(db: DB, times: Map<string, number>): DB {
  const add = (key: string, t0: bigint) =>
    times.set(key, (times.get(key) ?? 0) + Number(process.hrtime.bigint() - t0) / 1e6);
  const label = (sql: string) =>
    /INSERT (?:OR IGNORE )?INTO (\w+)/.exec(sql)?.[1] ??
    sql.trim().replace(/\s+/g, ' ').slice(0, 40);
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'prepare')
        return (sql: string) => {
          const st = target.prepare(sql);
          const key = label(sql);
          return new Proxy(st, {
            get(s, p) {
              if (p === 'run')
                return (...args: unknown[]) => {
                  const t0 = process.hrtime.bigint();
                  try {
                    return s.run(...args);
                  } finally {
                    add(key, t0);
                  }
                };
              const v: unknown = Reflect.get(s, p);
              return typeof v === 'function' ? (v as () => unknown).bind(s) : v;
            },
          });
        };
      if (prop === 'exec')
        return (sql: string) => {
          const t0 = process.hrtime.bigint();
          try {
            return target.exec(sql);
          } finally {
            add(sql.includes('CREATE INDEX') ? 'indexes (schema)' : label(sql), t0);
          }
        };
      const v: unknown = Reflect.get(target, prop);
      return typeof v === 'function' ? (v as () => unknown).bind(target) : v;
    },
  });
}

const runs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  runs.push(timeSeed());
  console.log(`run ${i + 1}: ${runs[i].toFixed(0)} ms`);
}
const m = median(runs);
console.log(
  `seeding ${CUSTOMERS} customers and ${CONTRACTS} contracts: median ${m.toFixed(0)} ms of ${RUNS} runs (goal ${GOAL_MS} ms${m > GOAL_MS ? ', over' : ''})`,
);
if (process.env.BENCH_TABLES === '1') {
  const times = new Map<string, number>();
  const total = timeSeed(db => timed(db, times));
  let statements = 0;
  console.log('ms per table or statement (one timed run):');
  for (const [key, ms] of [...times].sort((a, b) => b[1] - a[1])) {
    statements += ms;
    if (ms >= 1) console.log(`  ${key.padEnd(40)}${ms.toFixed(0).padStart(8)}`);
  }
  console.log(
    `  ${'everything else (drawing the rows)'.padEnd(40)}${(total - statements).toFixed(0).padStart(8)}`,
  );
}
