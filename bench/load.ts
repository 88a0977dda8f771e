/**
 * `npm run bench:load`: 200 concurrent clients against the reference server in its own process, on
 * loopback, over a database file (WAL), with a mix of list, search, detail and write requests. Prints
 * p50, p99, p99.9 and the maximum latency, once with keep-alive sockets and once with a new connection
 * per request. Bounded: LOAD_REQUESTS requests per client (default 60), LOAD_CLIENTS clients (200).
 * LOAD_BACKLOG passes --backlog to the server: a short listen queue shows what a system with a low
 * net.core.somaxconn does. LOAD_URL: measure a server that is already running instead.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const PER_CLIENT = Number(process.env.LOAD_REQUESTS ?? 60);
const TOKENS = ['demo-moss-wang', 'demo-moss-li', 'demo-moss-zhang', 'demo-moss-liu'];

interface Answer {
  status: number;
  body: string;
}

function request(
  agent: http.Agent | false,
  url: string,
  token: string,
  method = 'GET',
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const req = http.request(url, { method, agent, headers }, res => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Starts `npm run server` over a fresh database file on a free port; resolves with its URL. */
function startServerProcess(dbFile: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'server', 'main.ts'),
        '--port',
        '0',
        '--db',
        dbFile,
        ...(process.env.LOAD_BACKLOG ? ['--backlog', process.env.LOAD_BACKLOG] : []),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => {
      out += d;
      const m = /server: (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', code => reject(new Error(`server exited with ${code}`)));
  });
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function phase(
  label: string,
  base: string,
  keepAlive: boolean,
  ids: string[],
): Promise<void> {
  const agent = keepAlive ? new http.Agent({ keepAlive: true, maxSockets: CLIENTS }) : false;
  const times: number[] = [];
  let failures = 0;
  const paths = [
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/search?page=1&size=20&name=%E7%A7%91%E6%8A%80&sort_by=next_contact_at&keyword=undefined',
    '/api/crm/contracts?type=director&search=&status=&page=1&size=20&sort=updated_at',
    '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=%E6%9D%AD%E5%B7%9E',
    '/api/crm/entity/total',
  ];
  const client = async (k: number) => {
    const token = TOKENS[k % TOKENS.length];
    for (let i = 0; i < PER_CLIENT; i++) {
      const n = (k * 31 + i) % 20;
      const t0 = process.hrtime.bigint();
      let a: Answer;
      if (n === 0) {
        // a write: a follow-up on one of the team's customers
        a = await request(
          agent,
          `${base}/api/crm/${ids[(k + i) % ids.length]}/followup`,
          'demo-moss-wang',
          'POST',
          JSON.stringify({ content: `负载测试 ${k}-${i}` }),
        );
      } else if (n < 4) {
        a = await request(
          agent,
          `${base}/api/crm/customer/${ids[(k * 7 + i) % ids.length]}`,
          token,
        );
      } else {
        a = await request(agent, base + paths[n % paths.length], token);
      }
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (a.status !== 200) failures++;
    }
  };
  const t0 = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, k) => client(k)));
  const seconds = (Date.now() - t0) / 1000;
  if (agent) agent.destroy();
  times.sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(1).padStart(8);
  console.log(
    `${label.padEnd(26)}${f(pct(times, 50))}${f(pct(times, 99))}${f(pct(times, 99.9))}${f(times[times.length - 1])}` +
      `${String(times.filter(t => t > 1000).length).padStart(8)}${(times.length / seconds).toFixed(0).padStart(8)}` +
      (failures ? `  (${failures} not 200)` : ''),
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-load-'));
  const server = process.env.LOAD_URL
    ? { url: process.env.LOAD_URL, stop: () => undefined }
    : await startServerProcess(path.join(dir, 'crm.sqlite'));
  try {
    const list = JSON.parse(
      (
        await request(
          false,
          `${server.url}/api/crm/customers/all?page=1&size=100&sort_by=follow_up_at`,
          'demo-moss-wang',
        )
      ).body,
    ) as { data: { _id: string }[] };
    const ids = list.data.map(r => r._id);
    console.log(
      `${CLIENTS} clients, ${PER_CLIENT} requests each (5% writes), latency in ms, loopback`,
    );
    console.log(
      `${''.padEnd(26)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'p99.9'.padStart(8)}${'max'.padStart(8)}${'>1s'.padStart(8)}${'req/s'.padStart(8)}`,
    );
    await phase('keep-alive', server.url, true, ids);
    await phase('new connection each', server.url, false, ids);
  } finally {
    server.stop();
    setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500).unref();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
