/**
 * `npm run bench:server`: requests per second on loopback for the first customer page and for a contract
 * detail, with 200 and with 20,000 customers seeded, side by side. Bounded: a fixed number of requests.
 */
import http from 'node:http';
import { startServer } from '../server/app';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = 8;
const TOKEN = 'demo-moss-wang';

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/** GET with the demo token over the pooled keep-alive sockets; resolves with the parsed JSON body. */
function getJson<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { Authorization: `Bearer ${TOKEN}` } }, res => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T));
      })
      .on('error', reject);
  });
}

const get = async (url: string): Promise<number> => (await getJson<{ code: number }>(url)).code;

async function rate(url: string, n: number): Promise<number> {
  let left = n;
  const worker = async () => {
    while (left-- > 0) {
      const code = await get(url);
      if (code !== 200) throw new Error(`${url} answered ${code}`);
    }
  };
  const t0 = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  return n / seconds;
}

async function prepare(customers: number) {
  const t0 = Date.now();
  const server = await startServer({
    dbPath: ':memory:',
    port: 0,
    seed: { customers, contracts: 80 },
  });
  const seeded = Date.now() - t0;
  const list = await getJson<{ data: { _id: string }[] }>(
    `${server.url}/api/crm/contracts?type=director&search=&status=&page=1&size=1&sort=updated_at`,
  );
  return {
    customers,
    seeded,
    server,
    page: `${server.url}/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at`,
    detail: `${server.url}/api/crm/contracts/${list.data[0]._id}`,
  };
}

async function main() {
  const small = await prepare(200);
  const large = await prepare(20000);
  try {
    // warm both up, then measure each case on both servers one after the other
    for (const s of [small, large]) {
      await rate(s.page, 300);
      await rate(s.detail, 300);
    }
    const result = { small: { page: 0, detail: 0 }, large: { page: 0, detail: 0 } };
    for (const kind of ['page', 'detail'] as const) {
      result.small[kind] = await rate(small[kind], REQUESTS);
      result.large[kind] = await rate(large[kind], REQUESTS);
    }
    const f = (x: number) => x.toFixed(0).padStart(8);
    console.log(
      `requests per second, ${REQUESTS} requests each, ${CONCURRENCY} at a time, loopback`,
    );
    console.log(
      `${'customers seeded'.padEnd(28)}${f(small.customers)}${f(large.customers)}   ratio`,
    );
    for (const [label, kind] of [
      ['first customer page', 'page'],
      ['contract detail', 'detail'],
    ] as const) {
      console.log(
        `${label.padEnd(28)}${f(result.small[kind])}${f(result.large[kind])}   ${(result.large[kind] / result.small[kind]).toFixed(2)}`,
      );
    }
    console.log(`(seeding took ${small.seeded} ms and ${large.seeded} ms)`);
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
