/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- answers are untyped JSON that the tests check */
/** Test helper: a started in-memory server and a small client that speaks its envelope. */
import { createHash } from 'node:crypto';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { DB } from './db';

export interface Envelope {
  code: number;
  data: any;
  error_message: string;
}

export interface Client {
  server: RunningServer;
  /** Sends one request as the given demo token (null: no Authorization header). */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<Envelope & { status: number }>;
  /** Sends and expects code 200; returns data. */
  ok(method: string, path: string, body?: unknown, token?: string | null): Promise<any>;
  close(): Promise<void>;
}

export const WANG = 'demo-moss-wang'; // admin, every permission
export const LI = 'demo-moss-li';
export const CHEN = 'demo-moss-chen'; // no permissions
export const ZHAO = 'demo-fern-zhao'; // admin of the other team

export async function startTestServer(options: ServerOptions = {}): Promise<Client> {
  const server = await startServer({ dbPath: ':memory:', port: 0, ...options });
  const call: Client['call'] = async (method, path, body, token = WANG) => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(server.url + path, { method, headers, body: payload });
    // parsed here, not by fetch, so lists are arrays of the test realm
    const env = JSON.parse(await res.text()) as Envelope;
    return { ...env, status: res.status };
  };
  return {
    server,
    call,
    ok: async (method, path, body, token) => {
      const env = await call(method, path, body, token);
      if (env.code !== 200) throw new Error(`${method} ${path}: ${env.code} ${env.error_message}`);
      return env.data;
    },
    close: () => server.close(),
  };
}

/** A digest of every row of every table (file contents left out), to prove that nothing was written. */
export function tableDigest(db: DB): Record<string, string> {
  // Virtual tables (the name indexes) are read through their own tables, which are listed too.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%'",
    )
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(t => {
      const cols = t.name === 'attachments' ? 'id, owner_id, title' : '*';
      const rows = db
        .prepare(`SELECT ${cols} FROM "${t.name}"`)
        .all()
        .map(r => JSON.stringify(r))
        .sort();
      return [t.name, createHash('sha1').update(JSON.stringify(rows)).digest('hex')];
    }),
  );
}
