/** The reference CRM server: HTTP on node:http over SQLite. */
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import {
  addComment,
  addInvoice,
  addOperation,
  createContract,
  getContract,
  listContracts,
  setContractStar,
  setDetail,
  setStatus,
} from './contracts';
import * as customers from './customers';
import { contractDynamics, customerDynamics, personalSales, totals } from './analytics';
import { dropAll, getMeta, openDatabase, type DB } from './db';
import { demoMembers, demoTags, demoUsers, fileUrl, serveFile } from './demo';
import { FONT_PATH, previewFontFile } from './previewFont';
import { ApiError, Codes, httpStatusFor } from './errors';
import { IdempotencyKeys, idempotencyKeyOf, requestHash } from './idempotency';
import type { Ctx } from './context';
import { People, Statements, type UserRow } from './repo';
import { seed, type SeedOptions } from './seed/seed';
import { StaticFiles } from './staticFiles';
import type { Json } from './validate';

export interface ServerOptions {
  /** Database file; ':memory:' for tests. Default data/crm.sqlite. */
  dbPath?: string;
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Start again from the demo data. */
  reset?: boolean;
  /** Serve a built web app for non-API GET paths, with index.html as fallback. */
  staticDir?: string;
  /** Seeding settings (counts, the "now" the seed is placed around). */
  seed?: SeedOptions;
  /** Key for the file URL signatures; a random one per process when absent. */
  fileSecret?: string;
  /** Clock in seconds, for tests. */
  now?: () => number;
  /**
   * Demo mode (default on): `/api/demo/users` lists every demo user with its token, without a token,
   * so that the browser harness can sign in as any of them. Off, that endpoint answers 404.
   */
  demo?: boolean;
  /**
   * The origin that signed file URLs are answered on, e.g. "https://crm.example.com" behind a proxy.
   * Default: the address the server listens on. The request's Host header is never used.
   */
  publicUrl?: string;
  /** Listen queue length asked of the kernel (which caps it at net.core.somaxconn). */
  backlog?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The open database (tests and scripts only). */
  db: DB;
}

export const DEFAULT_DB_PATH = path.join('data', 'crm.sqlite');
export const MAX_BODY_BYTES = 1024 * 1024;

type Handler = (ctx: Ctx) => Json;
interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
  /** Runs in one transaction. */
  write: boolean;
  /** No token needed. */
  open?: boolean;
  /** Only in demo mode. */
  demoOnly?: boolean;
  /**
   * Answered to this server's own pages only: no CORS headers, and a request a browser marks as
   * coming from another site is refused.
   */
  ownPagesOnly?: boolean;
}

const seg = '([^/]+)';
function route(
  method: string,
  pathPattern: string,
  handler: Handler,
  opts: { open?: boolean; demoOnly?: boolean; ownPagesOnly?: boolean } = {},
): Route {
  const pattern = new RegExp('^' + pathPattern.replace(/:seg/g, seg) + '$');
  return { method, pattern, handler, write: method !== 'GET', ...opts };
}

/** Every endpoint, most specific first. */
const ROUTES: Route[] = [
  route('GET', '/api/demo/users', demoUsers, { open: true, demoOnly: true, ownPagesOnly: true }),
  route('GET', '/api/demo/members', demoMembers),
  route('GET', '/api/demo/tags', demoTags),
  route('GET', '/api/demo/file-url', fileUrl),

  route('GET', '/api/crm/entity/total', totals),
  route('GET', '/api/crm/analytics/customer-follow-me', personalSales),
  route('GET', '/api/crm/analytics/customer/dynamics', customerDynamics),
  route('GET', '/api/crm/analytics/contract-dynamic', contractDynamics),

  route('GET', '/api/crm/configurations/:seg', customers.listOptions),
  route('GET', '/api/crm/custom/searches', customers.listSearches('customer')),
  route('GET', '/api/crm/contract/searches', customers.listSearches('contract')),

  route('GET', '/api/crm/customers/search', customers.searchByName),
  route('GET', '/api/crm/customers/custom/search/:seg', customers.listSavedSearch),
  route('GET', '/api/crm/customers/tags/:seg', customers.listTag),
  route('PUT', '/api/crm/customers/:seg/contacts/:seg', customers.editContact),
  route('GET', '/api/crm/customers/:seg', customers.listCategory),
  route('POST', '/api/crm/customer', customers.createCustomer),
  route('GET', '/api/crm/customer/:seg', customers.getCustomer),
  route('DELETE', '/api/crm/customer/:seg', customers.deleteCustomer),

  route('POST', '/api/crm/contract', createContract),
  route('GET', '/api/crm/contracts', listContracts),
  route('GET', '/api/crm/contracts/:seg', getContract),
  route('PUT', '/api/crm/contracts/:seg/star', setContractStar(true)),
  route('PUT', '/api/crm/contracts/:seg/unStar', setContractStar(false)),
  route('PUT', '/api/crm/contracts/:seg/status', setStatus),
  route('PUT', '/api/crm/contracts/:seg/detail', setDetail),
  route('POST', '/api/crm/contracts/:seg/cash/:seg/operation', addOperation),
  route('POST', '/api/crm/contracts/:seg/invoice', addInvoice),
  route('POST', '/api/comment', addComment),

  route('GET', '/api/crm/:seg/followups', customers.listFollowUps),
  route('POST', '/api/crm/:seg/followup', customers.addFollowUp),
  route('GET', '/api/crm/:seg/contacts', customers.listContacts),
  route('POST', '/api/crm/:seg/contact', customers.addContact),
  route('PUT', '/api/crm/:seg/lock', customers.setLock(true)),
  route('PUT', '/api/crm/:seg/unlock', customers.setLock(false)),
  route('PUT', '/api/crm/:seg/star', customers.setStar(true)),
  route('PUT', '/api/crm/:seg/unstar', customers.setStar(false)),
  route('PUT', '/api/crm/:seg/directors', customers.putLinkedUsers('director')),
  route('DELETE', '/api/crm/:seg/directors/:seg', customers.removeLinkedUser('director')),
  route('POST', '/api/crm/:seg/tags/:seg', customers.addTag),
  route('DELETE', '/api/crm/:seg/tags/:seg', customers.removeTag),
  route('PUT', '/api/crm/:seg/participants', customers.putLinkedUsers('participant')),
  route('DELETE', '/api/crm/:seg/participants/:seg', customers.removeLinkedUser('participant')),
];

function findRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; params: string[] } | { allowed: string[] } | null {
  const allowed: string[] = [];
  for (const r of routes) {
    const m = r.pattern.exec(pathname);
    if (!m) continue;
    if (r.method === method) return { route: r, params: m.slice(1).map(decodeURIComponent) };
    allowed.push(r.method);
  }
  return allowed.length ? { allowed } : null;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

const envelopeText = (code: number, data: Json, message: string): string =>
  JSON.stringify({ code, data, error_message: message });

function sendEnvelope(
  res: http.ServerResponse,
  code: number,
  data: Json,
  message = '',
  cors = true,
): void {
  const body = envelopeText(code, data, message);
  res.writeHead(httpStatusFor(code), {
    ...(cors ? CORS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

class BodyTooLarge extends Error {}

/**
 * How long the rest of a refused body is still read (and dropped) after the refusal: in all, and
 * without a byte arriving. Bounded in time only, so a body of any size sent at a usual pace still
 * ends in a clean close; dropping bytes costs next to nothing.
 */
const DRAIN_MS = 30_000;
const DRAIN_IDLE_MS = 5000;

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        req.off('data', onData);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * The 413 refusal of a body over the limit, while the client may still be sending it. Closing the
 * socket with unread data makes the kernel answer with a reset, and the client then loses the answer
 * it has not read yet (ECONNRESET). So: keep no more of the body, send the whole envelope, drop what
 * still comes and end the connection only when the body is over. Only a client still sending after
 * DRAIN_MS, or silent for DRAIN_IDLE_MS, is cut off.
 */
function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  const body = envelopeText(Codes.TOO_LARGE, null, `请求体超过 ${MAX_BODY_BYTES} 字节`);
  res.writeHead(httpStatusFor(Codes.TOO_LARGE), {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.write(body);
  const finish = (cutOff: boolean) => {
    clearTimeout(whole);
    clearTimeout(idle);
    req.off('data', onData);
    if (!res.writableEnded) res.end();
    if (cutOff) req.destroy();
  };
  const whole = setTimeout(() => finish(true), DRAIN_MS).unref();
  const idle = setTimeout(() => finish(true), DRAIN_IDLE_MS).unref();
  const onData = () => idle.refresh();
  req.on('data', onData);
  req.once('end', () => finish(false));
  req.once('error', () => finish(false));
  req.once('close', () => finish(false));
  if (req.readableEnded) finish(false);
  req.resume();
}

/**
 * The deepest nesting of lists and objects a body may have. The module's bodies go two levels deep;
 * a deeper body is refused before anything walks it (a walk per level would run out of stack).
 */
export const MAX_BODY_DEPTH = 32;

/** Whether a valid JSON text nests lists and objects deeper than `limit` (one pass, no recursion). */
function nestedDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inText) {
      // a backslash escapes the next character, so an escaped quote does not end the text
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inText = false;
    } else if (ch === 0x22) {
      inText = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const wellFormed = (s: string): boolean => !LONE_SURROGATE.test(s);

/** The path of the first text (or member name) in a JSON value that is not well-formed UTF-16. */
function illFormedText(v: unknown, at: string): string | null {
  if (typeof v === 'string') return wellFormed(v) ? null : at;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const bad = illFormedText(v[i], `${at}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) {
      const name = at === 'body' ? k : `${at}.${k}`;
      if (!wellFormed(k)) return `${at} 中的成员名`;
      const bad = illFormedText(x, name);
      if (bad !== null) return bad;
    }
  }
  return null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Whether a browser sent the request from a page of another origin. Browsers mark their requests
 * with Sec-Fetch-Site; older ones send Origin on a cross-origin read (never on a same-origin GET).
 */
function fromAnotherSite(req: http.IncomingMessage, ownOrigin: string): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== ownOrigin;
}

function bearer(req: http.IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * Asked of the kernel for the listen queue (Node asks 511); Linux caps it at net.core.somaxconn.
 * Connections that find the queue full are dropped, and their clients send the SYN again only after
 * 1 s, then 3 s, then 7 s: under 200 clients opening connections, a queue of 128 made 1% of the
 * requests take over a second (bench/load.ts with LOAD_BACKLOG=128).
 */
export const LISTEN_BACKLOG = 4096;

/**
 * Requests the HTTP parser refuses (a request line or headers over Node's limit, a malformed request)
 * never reach the handler: answer them with the envelope too, then close.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const code = tooLarge ? Codes.HEADERS_TOO_LARGE : Codes.BAD_REQUEST;
  const body = envelopeText(
    code,
    null,
    tooLarge ? '请求行或请求头超出服务器的上限' : '请求不是有效的 HTTP',
  );
  const status = httpStatusFor(code);
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** Opens the database, seeds it when empty (or on reset) and starts listening. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const db = openDatabase(dbPath);
  if (options.reset) dropAll(db);
  const clock = options.now ?? (() => Math.floor(Date.now() / 1000));
  if (getMeta(db, 'seeded_at') === undefined) seed(db, { now: clock(), ...options.seed });
  const st = new Statements(db);
  const keys = new IdempotencyKeys(db, clock);
  const fileSecret = options.fileSecret ? Buffer.from(options.fileSecret) : crypto.randomBytes(32);
  const host = options.host ?? '127.0.0.1';
  const staticFiles = options.staticDir ? new StaticFiles(options.staticDir) : undefined;
  const routes = ROUTES.filter(r => options.demo !== false || !r.demoOnly);
  /** Set once the server listens (the port may be picked then). */
  let publicOrigin = options.publicUrl ?? '';

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // The Host header plays no part: an absolute-form target names its own host, which is ignored.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendEnvelope(res, Codes.BAD_REQUEST, null, '请求地址不是有效的 URL');
      return;
    }
    const pathname = url.pathname;
    if (method === 'OPTIONS') {
      const own = routes.some(r => r.ownPagesOnly && r.pattern.test(pathname));
      res.writeHead(204, own ? {} : CORS).end();
      return;
    }
    if (method === 'GET' && pathname.startsWith('/files/')) {
      const m = /^\/files\/([^/]+)\/([^/]+)$/.exec(pathname);
      const f = m
        ? serveFile(
            st,
            fileSecret,
            clock(),
            decodeURIComponent(m[1]),
            m[2],
            url.searchParams,
            publicOrigin,
          )
        : { status: 404, type: 'text/plain', body: 'not found' };
      res.writeHead(f.status, { 'Content-Type': f.type, ...f.headers });
      res.end(f.body);
      return;
    }
    if (method === 'GET' && pathname.startsWith(FONT_PATH)) {
      const font = previewFontFile(pathname.slice(FONT_PATH.length));
      if (!font) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      // fetched by preview pages, whose sandbox gives them no origin: fonts are read with CORS
      res.writeHead(200, {
        'Content-Type': 'font/woff2',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(font);
      return;
    }
    const isApi = pathname.startsWith('/api/');
    if (!isApi) {
      if (staticFiles && (method === 'GET' || method === 'HEAD')) {
        await staticFiles.serve(req, res, pathname);
      } else {
        sendEnvelope(res, Codes.NOT_FOUND, null, `未知路径 ${pathname}`);
      }
      return;
    }
    const found = findRoute(routes, method, pathname);
    if (!found) {
      sendEnvelope(res, Codes.NOT_FOUND, null, `未知路径 ${method} ${pathname}`);
      return;
    }
    if ('allowed' in found) {
      sendEnvelope(
        res,
        Codes.METHOD_NOT_ALLOWED,
        null,
        `${pathname} 不接受 ${method}（可用 ${found.allowed.join(', ')}）`,
      );
      return;
    }
    if (found.route.ownPagesOnly && fromAnotherSite(req, publicOrigin)) {
      sendEnvelope(res, Codes.FORBIDDEN, null, `${pathname} 只应答本服务器自己的页面`, false);
      return;
    }
    let user: UserRow | undefined;
    if (!found.route.open) {
      const token = bearer(req);
      if (!token) {
        sendEnvelope(res, Codes.UNAUTHORIZED, null, '缺少请求头 Authorization: Bearer <token>');
        return;
      }
      user = st.one<UserRow>('SELECT * FROM users WHERE token = ?', token);
      if (!user) {
        sendEnvelope(res, Codes.UNAUTHORIZED, null, '未知的令牌');
        return;
      }
    }
    // A write with an Idempotency-Key is applied once per key and user (idempotency.ts).
    const key =
      found.route.write && user ? idempotencyKeyOf(req.headers['idempotency-key']) : undefined;
    if (key !== undefined && user) {
      const uid = user.uid;
      if (!keys.claim(uid, key)) {
        sendEnvelope(res, Codes.IN_PROGRESS, null, '同一 Idempotency-Key 的请求正在处理中');
        return;
      }
      res.once('close', () => keys.release(uid, key));
    }
    let body: unknown = undefined;
    let bodyText = '';
    if (method !== 'GET') {
      let raw: Buffer;
      try {
        raw = await readBody(req);
      } catch (e) {
        if (e instanceof BodyTooLarge) {
          refuseTooLarge(req, res);
          return;
        }
        throw e;
      }
      let text: string;
      try {
        text = utf8.decode(raw);
      } catch {
        sendEnvelope(res, Codes.BAD_REQUEST, null, '请求体不是有效的 UTF-8');
        return;
      }
      bodyText = text;
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          sendEnvelope(res, Codes.BAD_REQUEST, null, '请求体不是有效的 JSON');
          return;
        }
        if (nestedDeeper(text, MAX_BODY_DEPTH)) {
          sendEnvelope(res, Codes.BAD_REQUEST, null, `请求体嵌套超过 ${MAX_BODY_DEPTH} 层`);
          return;
        }
        // A JSON escape can spell half a surrogate pair, which no UTF-8 text can hold.
        const bad = illFormedText(body, 'body');
        if (bad !== null) {
          sendEnvelope(res, Codes.BAD_REQUEST, null, `${bad} 不是有效的 Unicode 文本`);
          return;
        }
      }
    }
    const ctx: Ctx = {
      db,
      st,
      user: user ?? {
        uid: '',
        team: '',
        display_name: '',
        token: '',
        permissions: '{}',
        admin: 0,
        seq: 0,
      },
      people: user ? People.forTeam(st, user.team) : new People([]),
      query: url.searchParams,
      body,
      params: found.params,
      origin: publicOrigin,
      now: clock(),
      fileSecret,
    };
    const r = found.route;
    if (key !== undefined) {
      const hash = requestHash(method, url.pathname + url.search, bodyText);
      const answer = keys.run(ctx.user.uid, key, hash, () => r.handler(ctx));
      sendEnvelope(res, answer.code, answer.data, answer.message);
      return;
    }
    const data = r.write ? db.transaction(() => r.handler(ctx))() : r.handler(ctx);
    sendEnvelope(res, Codes.OK, data, '', !r.ownPagesOnly);
  };

  const serve = (req: http.IncomingMessage, res: http.ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof ApiError) {
        sendEnvelope(res, e.code, null, e.message);
      } else if (e instanceof URIError) {
        sendEnvelope(res, Codes.BAD_REQUEST, null, '路径含有错误的百分号编码');
      } else {
        console.error('[crm-server]', e);
        sendEnvelope(res, Codes.INTERNAL, null, '服务器内部错误');
      }
    });
  };
  const server = http.createServer(serve);
  server.keepAliveTimeout = 5000;
  server.on('clientError', answerClientError);

  let port = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(
      { port: options.port ?? 8080, host, backlog: options.backlog ?? LISTEN_BACKLOG },
      () => {
        server.off('error', reject);
        resolve();
      },
    );
  });
  const addr = server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  publicOrigin = (options.publicUrl ?? url).replace(/\/+$/, '');
  let closed = false;
  return {
    url,
    port,
    db,
    close: () =>
      new Promise<void>(resolve => {
        if (closed) {
          resolve();
          return;
        }
        closed = true;
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
