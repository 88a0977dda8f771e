import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost, type FakeHost } from '../../test/fakeHost';
import { addLogListener, type LogLevel } from '../log/log';
import { isOnline, reportAnswered, reportNetworkFailure } from './connectivity';
import { isServerRefusal, refusalCode, RequestClient, UnsupportedPlatformError } from './requestClient';

/** What the server saw of one request. */
type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

const SECRET = 'Bearer s3cr3t-token';
let server: http.Server;
let origin: string;
let received: Received[];
let reply: (req: Received) => { status: number; body: string };
let lines: [LogLevel, string][];
let stopLog: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(entry);
      const { status, body } = reply(entry);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  reply = () => ({ status: 200, body: JSON.stringify({ code: 200, data: { ok: true } }) });
  lines = [];
  stopLog = addLogListener((level, text) => lines.push([level, text]));
});

afterEach(() => {
  stopLog();
  // No header value is ever written to the log.
  for (const [, text] of lines) expect(text).not.toContain('s3cr3t');
});

function host(flavour: 'ios' | 'android', extra: Parameters<typeof createFakeHost>[0] = {}): FakeHost {
  const fake = createFakeHost({ flavour, baseUrl: origin, headers: { Authorization: SECRET, 'X-Team': 't1' }, ...extra });
  installHost(fake);
  return fake;
}

describe.each(['ios', 'android'] as const)('%s flow', (flavour) => {
  test('asks the host, sends exactly its headers and succeeds with the whole envelope', async () => {
    const fake = host(flavour);
    const envelope = { code: 200, data: { _id: 'c1' }, extra: 'kept' };
    reply = () => ({ status: 200, body: JSON.stringify(envelope) });

    await expect(RequestClient.fetch('/api/crm/entity/total', 'GET')).resolves.toEqual(envelope);

    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('GET');
    expect(received[0].url).toBe('/api/crm/entity/total');
    expect(received[0].headers.authorization).toBe(SECRET);
    expect(received[0].headers['x-team']).toBe('t1');
    const url = `${origin}/api/crm/entity/total`;
    expect(lines).toEqual([
      ['info', `GET : ${url}`],
      ['info', `${url}\n sucess `],
    ]);
    const headerCall = flavour === 'ios' ? 'CRMManager.httpHeaderFields' : 'HttpUtils.getHttpHeaderFields';
    expect(fake.callsOf(headerCall)).toEqual([['GET']]);
  });

  test('asks for base URL and headers afresh on every call', async () => {
    const fake = host(flavour);
    await RequestClient.fetch('/a', 'GET');
    fake.update({ headers: { Authorization: 'Bearer other' } });
    await RequestClient.fetch('/b', 'PUT');
    expect(received.map((r) => r.headers.authorization)).toEqual([SECRET, 'Bearer other']);
  });
});

describe('envelopes', () => {
  beforeEach(() => host('android'));

  test.each([
    ['code given as the text "200"', 200, { code: '200', data: 1, error_message: 'm' }, { code: '200', error_message: 'm' }],
    ['refusal under HTTP 200', 200, { code: 1005, error_message: 'no permission', data: { x: 1 } }, { code: 1005, error_message: 'no permission' }],
    ['missing code', 200, { data: [] }, { code: undefined, error_message: undefined }],
    ['a JSON null', 200, null, { code: undefined, error_message: undefined }],
    ['a JSON number', 200, 200, { code: undefined, error_message: undefined }],
    ['a JSON text', 200, 'ok', { code: undefined, error_message: undefined }],
  ])('%s is a refusal of exactly code and error_message', async (_name, status, envelope, failure) => {
    reply = () => ({ status, body: JSON.stringify(envelope) });
    const error: unknown = await RequestClient.fetch('/x', 'GET').catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect(Object.keys(error as object).sort()).toEqual(['code', 'error_message']);
    expect(isServerRefusal(error)).toBe(true);
    expect(lines[1]).toEqual(['info', `${origin}/x\n error =  ${String((envelope as { code?: unknown } | null)?.code)}`]);
  });

  test('an HTTP error status with code 200 is a success', async () => {
    reply = () => ({ status: 500, body: JSON.stringify({ code: 200, data: 'fine' }) });
    await expect(RequestClient.fetch('/x', 'GET')).resolves.toEqual({ code: 200, data: 'fine' });
  });

  test('a non-JSON answer fails with the reader error and an error-level line', async () => {
    reply = () => ({ status: 502, body: '<html>Bad gateway</html>' });
    const error: unknown = await RequestClient.fetch('/x', 'GET').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(isServerRefusal(error)).toBe(false);
    expect(lines[1]).toEqual(['error', `${origin}/x\n error: ${String(error)}`]);
  });

  test('a transport failure fails with its error and an error-level line', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    host('android', { baseUrl: `http://127.0.0.1:${port}` });

    const error: unknown = await RequestClient.fetch('/x', 'GET').catch((e: unknown) => e);
    // The HTTP client's errors come from another realm: compare by name, not by constructor.
    expect((error as Error).name).toBe('TypeError');
    expect(String(error)).toBe('TypeError: fetch failed');
    expect(lines[1][0]).toBe('error');
    expect(lines[1][1]).toBe(`http://127.0.0.1:${port}/x\n error: ${String(error)}`);
  });
});

/** A base URL on which nothing listens. */
async function closedOrigin(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('what each outcome says about the network', () => {
  // Each case starts from the other state, so an outcome reported the wrong way shows.
  test.each([
    ['a success', { status: 200, body: JSON.stringify({ code: 200, data: 1 }) }, true],
    ['a refusal', { status: 200, body: JSON.stringify({ code: 1005, error_message: 'no' }) }, true],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, true],
    ['an empty body', { status: 200, body: '' }, true],
    ['no answer at all', undefined, false],
  ] as const)('%s: online is %s', async (_name, answer, online) => {
    host('android', answer ? {} : { baseUrl: await closedOrigin() });
    if (answer) reply = () => answer;
    if (online) reportNetworkFailure();
    else reportAnswered();
    await RequestClient.fetch('/x', 'GET').catch(() => undefined);
    expect(isOnline()).toBe(online);
  });
});

describe('the failure values as the screens read them', () => {
  test.each([
    ['a refusal', { code: 1005, error_message: 'no' }, 1005],
    ['a refusal without a code', { code: undefined, error_message: undefined }, undefined],
    ['a reader error', new SyntaxError('Unexpected token <'), undefined],
    ['a transport error', new TypeError('Failed to fetch'), undefined],
    ['an error that carries a code', Object.assign(new Error('x'), { code: 404, error_message: 'y' }), undefined],
    ['a host error record', { domain: 'session', reason: 'no team' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s: refusal code %s', (_name, failure, code) => {
    expect(refusalCode(failure)).toBe(code);
  });
});

describe('the idempotency key of a queued write', () => {
  beforeEach(() => host('android'));

  test('goes as the Idempotency-Key header beside the host headers; no key, no header', async () => {
    await RequestClient.fetch('/x', 'POST', { a: 1 }, { idempotencyKey: '0190-abc' });
    await RequestClient.fetch('/x', 'POST', { a: 1 });
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual(['0190-abc', undefined]);
    expect(received.map((r) => r.headers.authorization)).toEqual([SECRET, SECRET]);
  });
});

describe('bodies and URLs', () => {
  beforeEach(() => host('android'));

  test.each([
    ['POST', [], '[]'],
    ['PUT', { a: '中文' }, '{"a":"中文"}'],
    ['POST', undefined, ''],
    ['PUT', null, ''],
    ['DELETE', undefined, ''],
  ] as const)('%s with body %j sends %j', async (method, body, text) => {
    await RequestClient.fetch('/x', method, body);
    expect(received[0].method).toBe(method);
    expect(received[0].body.toString('utf8')).toBe(text);
    if (text === '') expect(received[0].headers['content-type']).toBeUndefined();
  });

  test('a base URL ending in "/" is joined as text, two slashes and all', async () => {
    host('android', { baseUrl: `${origin}/` });
    await RequestClient.fetch('/api/crm/x?a=1', 'GET');
    expect(received[0].url).toBe('//api/crm/x?a=1');
    expect(lines[0]).toEqual(['info', `GET : ${origin}//api/crm/x?a=1`]);
  });
});

describe('iOS host errors', () => {
  test('no base URL: fails with the host error, logs it at info level, sends nothing', async () => {
    const hostError = { domain: 'session', reason: 'no team' };
    host('ios', { answers: { 'CRMManager.baseUrlForCurrentTeam': { error: hostError } } });
    await expect(RequestClient.fetch('/x', 'GET')).rejects.toBe(hostError);
    expect(received).toHaveLength(0);
    expect(lines).toEqual([['info', JSON.stringify(hostError)]]);
  });

  test('no headers: fails with the host error after the request line, logs it at error level', async () => {
    const hostError = new Error('signed out');
    host('ios', { answers: { 'CRMManager.httpHeaderFields': { error: hostError } } });
    await expect(RequestClient.fetch('/x', 'POST', [])).rejects.toBe(hostError);
    expect(received).toHaveLength(0);
    expect(lines).toEqual([
      ['info', `POST : ${origin}/x`],
      ['error', 'Error: signed out'],
    ]);
  });
});

test('on another platform fetch sends nothing and rejects clearly', async () => {
  uninstallHost();
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const error: unknown = await RequestClient.fetch('/x', 'GET').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsupportedPlatformError);
    // what a developer reads in the log of a build run outside a phone
    expect(String(error)).toBe('UnsupportedPlatformError: RequestClient.fetch is only supported on Android and iOS');
  } finally {
    os.restore();
  }
  expect(received).toHaveLength(0);
  expect(lines).toEqual([]);
});

describe('a write made in one session', () => {
  const me = { uid: 'u1', display_name: '测试用户', team: 'team1' };
  test.each([
    ['the same user on the same server', {}, true],
    ['another user of the team', { me: { ...me, uid: 'u2' } }, false],
    ['the same uid in another team', { me: { ...me, team: 'team2' } }, false],
    ['another server', { baseUrl: 'http://127.0.0.1:9' }, false],
  ])('with the host signed in as %s: sent %s', async (_name, extra, sent) => {
    host('android', { me, ...extra });
    const session = { uid: 'u1', team: 'team1', baseUrl: origin };
    const call = RequestClient.fetch('/api/crm/x', 'POST', {}, { idempotencyKey: 'k1', session });
    if (sent) await expect(call).resolves.toMatchObject({ code: 200 });
    else await expect(call).rejects.toMatchObject({ name: 'SessionChangedError' });
    expect(received).toHaveLength(sent ? 1 : 0);
    uninstallHost();
  });
});
