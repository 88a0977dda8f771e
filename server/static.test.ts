/** The built web app served beside the API, and what a browser page needs of the API (preflight). */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './app';

let dir: string;
let s: RunningServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>harness</title>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  s = await startServer({ dbPath: ':memory:', port: 0, staticDir: dir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that the path is sent exactly as written (fetch would normalise ".."). */
function raw(method: string, p: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    type: string;
    body: string;
    headers: http.IncomingHttpHeaders;
  }>((resolve, reject) => {
    const req = http.request(s.url + '/', { method, path: p, headers }, res => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body,
          headers: res.headers,
        }),
      );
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
