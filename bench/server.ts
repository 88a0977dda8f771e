/**
 * `npm run bench:server`: latency of every list and search request on loopback with 200 and with
 * 100,000 customers seeded, side by side, and the time the seeding took. One request at a time over a
 * keep-alive socket; each figure is the median of several runs' medians. Bounded: a fixed number of
 * requests. Requests over the goal are marked, with the page sizes when the small data answers fewer
 * rows (its figure then holds less per-row work). BENCH_CUSTOMERS (default 100000), BENCH_CONTRACTS
 * (contracts of the large team, default 20000), BENCH_RUNS (default 5), BENCH_REQUESTS (per run and
 * request, default 40). Every answer is checked: code 200 and the rows the case expects (a list that
 * should hold rows and answers none fails the run, as does a miss that answers rows).
 *
 * Then a contract's cost against its payments: the median of a contract detail and of one more
 * payment with 200 and with 2,000 payments (BENCH_PAYMENTS and a tenth of it), per payment.
 */
import http from 'node:http';
import { startServer, type RunningServer } from '../server/app';
import { median } from './support/median';

const LARGE = Number(process.env.BENCH_CUSTOMERS ?? 100000);
const LARGE_CONTRACTS = Number(process.env.BENCH_CONTRACTS ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 40);
const PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 2000);
const TOKEN = 'demo-moss-wang';
/** The goal for every request at the large size: at most this median, and this ratio to the small size. */
const GOAL_MS = 5;
const GOAL_RATIO = 1.3;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** A request with the demo token; resolves with the parsed body and the milliseconds it took. */
function timed<T>(
  url: string,
  method = 'GET',
  payload?: unknown,
): Promise<{ body: T; ms: number }> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const headers: Record<string, string> = { Authorization: `Bearer ${TOKEN}` };
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    const req = http.request(url, { method, agent, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ms = Number(process.hrtime.bigint() - t0) / 1e6;
        resolve({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as T, ms });
      });
    });
    req.on('error', reject);
    req.end(payload === undefined ? undefined : JSON.stringify(payload));
  });
}

interface Envelope<T> {
  code: number;
  data: T;
  error_message: string;
}

async function data<T>(url: string, method = 'GET', payload?: unknown): Promise<T> {
  const { body } = await timed<Envelope<T>>(url, method, payload);
  if (body.code !== 200) throw new Error(`${method} ${url}: ${body.code} ${body.error_message}`);
  return body.data;
}

/** Pads to a width in terminal columns (Chinese characters take two). */
const padLabel = (text: string, width: number): string => {
  const cols = Array.from(text).reduce((n, ch) => n + (/[\u1100-\uffdc]/u.test(ch) ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - cols));
};

/**
 * Median latency of n sequential requests; checks every answer is a 200 envelope holding a list,
 * with rows when the case expects some and none when it expects a miss.
 */
async function runMedian(c: Case, url: string, n: number): Promise<{ ms: number; rows: number }> {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < n; i++) {
    const { body, ms } = await timed<Envelope<unknown>>(url);
    if (body.code !== 200) throw new Error(`${c.label}: ${url} answered ${body.code}`);
    if (!Array.isArray(body.data)) throw new Error(`${c.label}: ${url} answered no list`);
    rows = body.data.length;
    const want = c.rows ?? 'some';
    if (want === 'some' && rows === 0) throw new Error(`${c.label}: ${url} answered no rows`);
    if (want === 'none' && rows > 0) throw new Error(`${c.label}: ${url} answered ${rows} rows`);
    times.push(ms);
  }
  return { ms: median(times), rows };
}

interface Case {
  label: string;
  path: (ids: Ids) => string;
  /** What every answer holds: rows, or none (a search that misses). Default: rows. */
  rows?: 'some' | 'none';
}
interface Ids {
  savedSearch: string;
  tag: string;
  contractSearch: string;
  fullName: string;
}

const q = encodeURIComponent;
const customers = (cat: string) => `/api/crm/customers/${cat}?page=1&size=20&sort_by=follow_up_at`;
const search = (name: string) =>
  `/api/crm/customers/search?page=1&size=20&name=${q(name)}&sort_by=next_contact_at&keyword=undefined`;
const picking = (keyword: string) =>
  `/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=${q(keyword)}`;
const contracts = (type: string) =>
  `/api/crm/contracts?type=${q(type)}&search=&status=&page=1&size=20&sort=updated_at`;

const CASES: Case[] = [
  { label: 'customers: director', path: () => customers('director') },
  { label: 'customers: participant', path: () => customers('participant') },
  { label: 'customers: star', path: () => customers('star') },
  { label: 'customers: all', path: () => customers('all') },
  {
    label: 'customers: saved search',
    path: ids =>
      `/api/crm/customers/custom/search/${ids.savedSearch}?page=1&size=20&sort_by=follow_up_at`,
  },
  {
    label: 'customers: tag',
    path: ids => `/api/crm/customers/tags/${ids.tag}?page=1&size=20&sort_by=follow_up_at`,
  },
  { label: 'search: full name', path: ids => search(ids.fullName) },
  { label: 'search: 1 char 杭', path: () => search('杭') },
  { label: 'search: 2 chars 星河', path: () => search('星河') },
  { label: 'search: 2 chars 有限', path: () => search('有限') },
  { label: 'search: 1 char miss 鑫', path: () => search('鑫'), rows: 'none' },
  { label: 'search: 2 chars miss 鑫鑫', path: () => search('鑫鑫'), rows: 'none' },
  { label: 'search: miss 不存在的客户', path: () => search('不存在的客户'), rows: 'none' },
  { label: 'picking: empty keyword', path: () => picking('') },
  { label: 'picking: full name', path: ids => picking(ids.fullName) },
  { label: 'picking: 1 char 杭', path: () => picking('杭') },
  { label: 'picking: 2 chars 科技', path: () => picking('科技') },
  { label: 'picking: miss 不存在的客户', path: () => picking('不存在的客户'), rows: 'none' },
  { label: 'contracts: director', path: () => contracts('director') },
  { label: 'contracts: participant', path: () => contracts('participant') },
  { label: 'contracts: star', path: () => contracts('star') },
  { label: 'contracts: all', path: () => contracts('all') },
  { label: 'contracts: month', path: () => contracts('month') },
  { label: 'contracts: saved search', path: ids => contracts(ids.contractSearch) },
];

interface Prepared {
  customers: number;
  contracts: number;
  seededMs: number;
  server: RunningServer;
  ids: Ids;
}

async function prepare(customerCount: number, contractCount: number): Promise<Prepared> {
  const t0 = Date.now();
  const server = await startServer({
    dbPath: ':memory:',
    port: 0,
    seed: { customers: customerCount, contracts: contractCount },
  });
  const seededMs = Date.now() - t0;
  const base = server.url;
  const searches = await data<{ _id: string; name: string }[]>(`${base}/api/crm/custom/searches`);
  const tags = await data<{ _id: string }[]>(`${base}/api/demo/tags`);
  const contractSearches = await data<{ _id: string; name: string }[]>(
    `${base}/api/crm/contract/searches`,
  );
  // A name of one of the user's own customers, from the middle of the list.
  const mine = server.db
    .prepare(
      "SELECT c.name FROM customer_users cu JOIN customers c ON c.id = cu.customer_id WHERE cu.uid = 'u1001' AND cu.role = 'director' ORDER BY c.id",
    )
    .all() as { name: string }[];
  return {
    customers: customerCount,
    contracts: contractCount,
    seededMs,
    server,
    ids: {
      savedSearch: searches[0]._id,
      tag: tags[0]._id,
      contractSearch: contractSearches[contractSearches.length - 1]._id,
      fullName: mine[mine.length >> 1].name,
    },
  };
}

interface Cash {
  cashed_times: { _id: string; operations: unknown[] }[];
}

/**
 * The median of a contract detail and of one more payment, with a tenth of PAYMENTS and with PAYMENTS
 * received payments (each on the last instalment, which opens the next one). Checks every detail holds all
 * the payments and every payment answers the record with the new one.
 */
async function paymentCost(server: RunningServer): Promise<void> {
  const base = server.url;
  const customer = (
    await data<{ _id: string }[]>(`${base}/api/crm/customers/director?page=1&size=1`)
  )[0]._id;
  const count = (cash: Cash) => cash.cashed_times.reduce((n, i) => n + i.operations.length, 0);
  console.log('');
  console.log(`contract with n payments: median of ${REQUESTS} requests in ms, and per payment`);
  console.log(
    `${'payments'.padStart(10)}${'detail'.padStart(10)}${'µs/pay'.padStart(10)}${'payment'.padStart(10)}${'µs/pay'.padStart(10)}`,
  );
  const perPayment: number[] = [];
  const sizes = [Math.max(1, Math.round(PAYMENTS / 10)), PAYMENTS];
  for (const n of sizes) {
    const k = await data<{ _id: string; cash: Cash }>(`${base}/api/crm/contract?`, 'POST', {
      customer_id: customer,
      name: '回款基准',
      no: `BENCH-PAY-${n}`,
      amount: '100000000',
      director: 'u1001',
    });
    let cash = k.cash;
    const pay = () =>
      timed<Envelope<Cash>>(
        `${base}/api/crm/contracts/${k._id}/cash/${cash.cashed_times[cash.cashed_times.length - 1]._id}/operation`,
        'POST',
        { type: 2, operated_amount: '1', operated_at: 1790000000 },
      );
    for (let i = 0; i < n; i++) cash = (await pay()).body.data;
    if (count(cash) !== n) throw new Error(`payments: the record holds ${count(cash)} of ${n}`);
    const detailTimes: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const { body, ms } = await timed<Envelope<{ cash: Cash }>>(
        `${base}/api/crm/contracts/${k._id}`,
      );
      if (body.code !== 200 || count(body.data.cash) !== n)
        throw new Error(
          `contract detail with ${n} payments: ${body.code}, ${body.data ? count(body.data.cash) : 0} payments`,
        );
      detailTimes.push(ms);
    }
    const payTimes: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const before = count(cash);
      const { body, ms } = await pay();
      if (body.code !== 200 || count(body.data) !== before + 1)
        throw new Error(`payment ${before + 1}: ${body.code} ${body.error_message}`);
      cash = body.data;
      payTimes.push(ms);
    }
    const d = median(detailTimes);
    const p = median(payTimes);
    perPayment.push(d / n);
    const us = (ms: number) => ((ms / n) * 1000).toFixed(1).padStart(10);
    console.log(
      `${String(n).padStart(10)}${d.toFixed(2).padStart(10)}${us(d)}${p.toFixed(2).padStart(10)}${us(p)}`,
    );
  }
  console.log(
    `detail cost per payment at ${sizes[1]} against ${sizes[0]}: ${(perPayment[1] / perPayment[0]).toFixed(2)} times (1 when linear, 10 when quadratic)`,
  );
}

async function main(): Promise<void> {
  const small = await prepare(200, 80);
  const large = await prepare(LARGE, LARGE_CONTRACTS);
  try {
    const sides = [small, large];
    const runs: number[][][] = CASES.map(() => sides.map(() => []));
    const rows: number[][] = CASES.map(() => sides.map(() => 0));
    // warm-up, then the runs interleave the two servers case by case
    for (const [i, c] of CASES.entries())
      for (const [k, s] of sides.entries())
        rows[i][k] = (await runMedian(c, s.server.url + c.path(s.ids), 10)).rows;
    for (let r = 0; r < RUNS; r++)
      for (const [i, c] of CASES.entries())
        for (const [k, s] of sides.entries())
          runs[i][k].push((await runMedian(c, s.server.url + c.path(s.ids), REQUESTS)).ms);

    const f = (x: number) => x.toFixed(2).padStart(10);
    console.log(
      `median latency in ms (median of ${RUNS} runs of ${REQUESTS} sequential requests each), loopback`,
    );
    console.log(
      `${'customers seeded'.padEnd(30)}${String(small.customers).padStart(10)}${String(large.customers).padStart(10)}     ratio  rows`,
    );
    console.log(
      `${'contracts seeded'.padEnd(30)}${String(small.contracts).padStart(10)}${String(large.contracts).padStart(10)}`,
    );
    let worst = 0;
    let slowest = 0;
    const over: string[] = [];
    for (const [i, c] of CASES.entries()) {
      const a = median(runs[i][0]);
      const b = median(runs[i][1]);
      worst = Math.max(worst, b / a);
      slowest = Math.max(slowest, b);
      const [rowsSmall, rowsLarge] = rows[i];
      const mark = b > GOAL_MS || b / a > GOAL_RATIO ? '  *' : '';
      if (mark) {
        const short = rowsSmall < rowsLarge ? `, ${rowsSmall} rows against ${rowsLarge}` : '';
        over.push(`${c.label} (${(b / a).toFixed(2)}, ${b.toFixed(2)} ms${short})`);
      }
      console.log(
        `${padLabel(c.label, 30)}${f(a)}${f(b)}${(b / a).toFixed(2).padStart(10)}  ${rowsSmall}/${rowsLarge}${mark}`,
      );
    }
    console.log(
      `slowest at ${large.customers}: ${slowest.toFixed(2)} ms; highest ratio: ${worst.toFixed(2)}`,
    );
    console.log(
      over.length === 0
        ? `every request within ${GOAL_MS} ms and ${GOAL_RATIO} times its figure at ${small.customers}`
        : `* over ${GOAL_MS} ms or ${GOAL_RATIO} times its figure at ${small.customers}: ${over.join('; ')}`,
    );
    console.log(
      `seeding took ${small.seededMs} ms (${small.customers}) and ${large.seededMs} ms (${large.customers})`,
    );
    await paymentCost(small.server);
  } finally {
    agent.destroy();
    await small.server.close();
    await large.server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
