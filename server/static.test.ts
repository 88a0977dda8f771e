/** The built web app served beside the API, and what a browser page needs of the API (preflight). */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type RunningServer } from './app';
import { chooseEncoding } from './staticFiles';

const BIG_JS = Array.from({ length: 400 }, (_, i) => `console.log('line ${i}');`).join('\n');

let dir: string;
let s: RunningServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>harness</title>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'assets', 'big.js'), BIG_JS);
  fs.writeFileSync(path.join(dir, 'assets', 'font.woff2'), Buffer.alloc(4096, 7));
  s = await startServer({ dbPath: ':memory:', port: 0, staticDir: dir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A raw request, so that the path is sent exactly as written (fetch would normalise "..") and nothing
 * decodes the body on the way.
 */
function raw(method: string, p: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    type: string;
    body: string;
    bytes: Buffer;
    headers: http.IncomingHttpHeaders;
  }>((resolve, reject) => {
    const req = http.request(s.url + '/', { method, path: p, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: bytes.toString(),
          bytes,
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['/', 200, /text\/html/, /harness/],
  ['/assets/app.js', 200, /javascript/, /console\.log/],
  ['/customers/42?platform=android', 200, /text\/html/, /harness/],
  ['/../../../../etc/passwd', 200, /text\/html/, /harness/],
  ['/%2e%2e/%2e%2e/etc/passwd', 200, /text\/html/, /harness/],
  ['/api/crm/unknown', 404, /application\/json/, /"code":404/],
])('GET %s', async (p, status, type, body) => {
  const r = await raw('GET', p);
  expect([r.status, r.type]).toEqual([status, expect.stringMatching(type)]);
  expect(r.body).toMatch(body);
  expect(r.body).not.toMatch(/root:/);
});

test('a cross-origin preflight is answered, and allows the Authorization header', async () => {
  const r = await raw('OPTIONS', '/api/crm/customer', {
    Origin: 'http://localhost:5173',
    'Access-Control-Request-Method': 'POST',
  });
  expect(r.status).toBe(204);
  expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  expect(String(r.headers['access-control-allow-methods'])).toMatch(/PUT/);
});

describe('compression', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: b => zlib.brotliDecompressSync(b),
    gzip: b => zlib.gunzipSync(b),
    none: b => b,
  };

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" answers %s, with the same text and Vary', async (accept, expected) => {
    const r = await raw('GET', '/assets/big.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length);
    expect(decode[expected](r.bytes).toString()).toBe(BIG_JS);
    if (expected !== 'none') expect(r.bytes.length).toBeLessThan(BIG_JS.length / 4);
  });

  test('small files and fonts go out as they are', async () => {
    for (const p of ['/assets/app.js', '/assets/font.woff2']) {
      const r = await raw('GET', p, { 'Accept-Encoding': 'br, gzip' });
      expect([p, r.headers['content-encoding']]).toEqual([p, undefined]);
    }
    const font = await raw('GET', '/assets/font.woff2', { 'Accept-Encoding': 'br' });
    expect(font.type).toBe('font/woff2');
    expect(font.bytes.equals(Buffer.alloc(4096, 7))).toBe(true);
  });

  test('each encoding has its own ETag; a matching If-None-Match answers 304', async () => {
    const br = await raw('GET', '/assets/big.js', { 'Accept-Encoding': 'br' });
    const plain = await raw('GET', '/assets/big.js');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw('GET', '/assets/big.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(br.headers.etag),
    });
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
    const other = await raw('GET', '/assets/big.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(br.headers.etag),
    });
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip']);
  });

  test('a changed file is read and compressed again', async () => {
    const file = path.join(dir, 'assets', 'changing.js');
    fs.writeFileSync(file, BIG_JS);
    const first = await raw('GET', '/assets/changing.js', { 'Accept-Encoding': 'gzip' });
    const changed = BIG_JS.replace(/line/g, 'LINE') + '\n// changed';
    fs.writeFileSync(file, changed);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await raw('GET', '/assets/changing.js', { 'Accept-Encoding': 'gzip' });
    expect(zlib.gunzipSync(first.bytes).toString()).toBe(BIG_JS);
    expect(zlib.gunzipSync(second.bytes).toString()).toBe(changed);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  test('hashed assets are kept for good, index.html is asked again each time', async () => {
    const asset = await raw('GET', '/assets/big.js');
    const index = await raw('GET', '/');
    expect(asset.headers['cache-control']).toMatch(/immutable/);
    expect(index.headers['cache-control']).toBe('no-cache');
  });

  test('HEAD answers the headers without a body', async () => {
    const r = await raw('HEAD', '/assets/big.js', { 'Accept-Encoding': 'gzip' });
    expect([r.status, r.headers['content-encoding'], r.bytes.length]).toEqual([200, 'gzip', 0]);
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0);
  });

  test.each([
    ['br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
  ])('chooseEncoding(%j) is %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
