/** Edges of the HTTP layer: malformed and oversized requests, text that is not Unicode, Host, demo mode. */
import http from 'node:http';
import net from 'node:net';
import { MAX_BODY_DEPTH } from './app';
import { startTestServer, WANG, type Client } from './testClient';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());

/** Sends raw bytes on a fresh connection; resolves with the status and the body once the server closes. */
function raw(text: string | Buffer): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(c.server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', d => chunks.push(d));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8');
      const cut = all.indexOf('\r\n\r\n');
      const head = cut < 0 ? all : all.slice(0, cut);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head,
        body: cut < 0 ? '' : all.slice(cut + 4),
      });
    });
    socket.end(text);
  });
}

const customerCount = () =>
  (c.server.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;

describe('requests the parser or the URL reader refuse answer the envelope', () => {
  test('a malformed absolute-form request line is a 400 envelope, logged as nothing, before the token', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const r = await raw('GET http://a:b/x HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
      expect(r.status).toBe(400);
      expect(JSON.parse(r.body)).toMatchObject({ code: 400, data: null });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  test.each([
    [
      'a header',
      `GET /api/crm/entity/total HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20000)}\r\n\r\n`,
    ],
    [
      'the request line',
      `GET /api/crm/entity/total?q=${'x'.repeat(20000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
    ],
  ])('%s over the limit is a 431 envelope', async (_what, text) => {
    const r = await raw(text);
    expect(r.status).toBe(431);
    expect(r.head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(r.body)).toMatchObject({ code: 431, data: null });
  });
});

/**
 * Streams a body of about `bytes` on a raw connection, as a client that does not watch for an early
 * answer: it sends all of it whatever comes back, reading the answer as it arrives. Chunked, or with
 * its length declared. Resolves once the connection is closed.
 */
function streamBody(bytes: number, declare: boolean) {
  return new Promise<{ status: number; body: string; error?: string }>(resolve => {
    const socket = net.connect(c.server.port, '127.0.0.1');
    const got: Buffer[] = [];
    let error: string | undefined;
    socket.on('data', d => got.push(d));
    socket.on('error', e => (error = (e as NodeJS.ErrnoException).code ?? e.message));
    socket.on('close', () => {
      const all = Buffer.concat(got).toString('utf8');
      const cut = all.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(all)?.[1] ?? 0),
        body: cut < 0 ? '' : all.slice(cut + 4),
        error,
      });
    });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const total = Math.ceil(bytes / chunk.length);
    socket.write(
      'POST /api/crm/customer HTTP/1.1\r\nHost: a\r\n' +
        `Authorization: Bearer ${WANG}\r\nContent-Type: application/json\r\n` +
        (declare
          ? `Content-Length: ${total * chunk.length}\r\n\r\n`
          : 'Transfer-Encoding: chunked\r\n\r\n'),
    );
    const frame = declare
      ? chunk
      : Buffer.concat([
          Buffer.from(`${chunk.length.toString(16)}\r\n`),
          chunk,
          Buffer.from('\r\n'),
        ]);
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        if (error !== undefined) return;
        sent++;
        if (!socket.write(frame)) {
          socket.once('drain', pump);
          return;
        }
      }
      socket.end(declare ? '' : '0\r\n\r\n');
    };
    pump();
  });
}

describe('a body over 1 MB sent as a stream gets the 413 envelope and a clean close', () => {
  const MB = 1024 * 1024;
  test.each([
    ['4 MB, chunked', 4 * MB, false],
    ['30 MB, chunked', 30 * MB, false],
    ['30 MB, with its length declared', 30 * MB, true],
  ])('%s', async (_what, bytes, declare) => {
    const before = customerCount();
    const answer = await streamBody(bytes, declare);
    expect(answer.error).toBeUndefined();
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 413, data: null });
    expect(customerCount()).toBe(before);
    expect((await c.call('GET', '/api/crm/entity/total')).code).toBe(200);
  });
});

describe('a body nested at any depth gets a 400 envelope, and nothing is logged', () => {
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const objects = (n: number) => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1);
  const deeper = new RegExp(`嵌套超过 ${MAX_BODY_DEPTH} 层`);
  // [what, body, what the refusal names]
  const cases: [string, string, RegExp][] = [
    ['a list 1 deep', lists(1), /须为 JSON 对象/],
    [`lists ${MAX_BODY_DEPTH} deep`, lists(MAX_BODY_DEPTH), /须为 JSON 对象/],
    [
      `a field holding lists ${MAX_BODY_DEPTH - 1} deep`,
      `{"name":${lists(MAX_BODY_DEPTH - 1)}}`,
      /name 须为文本/,
    ],
    [`lists ${MAX_BODY_DEPTH + 1} deep`, lists(MAX_BODY_DEPTH + 1), deeper],
    [`objects ${MAX_BODY_DEPTH + 1} deep`, objects(MAX_BODY_DEPTH + 1), deeper],
    ['lists 3,000 deep', lists(3000), deeper],
    ['lists 5,000 deep', lists(5000), deeper],
    ['a field holding objects 4,999 deep', `{"name":"x","location":${objects(4999)}}`, deeper],
    ['lists 500,000 deep (1 MB)', lists(500000), deeper],
  ];
  test.each(cases)('%s', async (_what, body, message) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const before = customerCount();
      const r = await c.call('POST', '/api/crm/customer', body);
      expect({ status: r.status, code: r.code, data: r.data }).toEqual({
        status: 400,
        code: 400,
        data: null,
      });
      expect(r.error_message).toMatch(message);
      expect(customerCount()).toBe(before);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  test('brackets, quotes and backslashes inside texts do not count as nesting', async () => {
    // sent as {"name":"a\"[[[…\\{{{…","alias":["]]]]]"]}: an escaped quote, then an escaped backslash
    const name = `a"${'['.repeat(40)}\\${'{'.repeat(40)}`;
    const r = await c.call('POST', '/api/crm/customer', { name, alias: [']]]]]'] });
    expect(r.code).toBe(200);
    expect(r.data.name).toBe(name);
  });
});

describe('text that is not Unicode is refused, never stored', () => {
  const post = (body: Buffer | string) =>
    fetch(`${c.server.url}/api/crm/customer`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${WANG}`, 'Content-Type': 'application/json' },
      body,
    }).then(async r => ({ status: r.status, ...JSON.parse(await r.text()) }));

  test.each<[string, Buffer | string, RegExp]>([
    [
      'invalid UTF-8 bytes',
      Buffer.concat([Buffer.from('{"name":"坏'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
      /UTF-8/,
    ],
    [
      'a cut-off UTF-8 sequence',
      Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xe5, 0x9d]), Buffer.from('"}')]),
      /UTF-8/,
    ],
    ['a lone high surrogate escape', '{"name":"a\\ud800b"}', /^name /],
    ['a lone low surrogate escape', '{"name":"a\\udc00"}', /^name /],
    [
      'a lone surrogate in a nested member',
      '{"name":"好","location":{"city":"\\ud83d"}}',
      /^location\.city /,
    ],
    ['a lone surrogate in a member name', '{"name":"好","\\ud83d":1}', /^body 中的成员名 /],
  ])('%s: 400 naming the field', async (_what, body, message) => {
    const before = customerCount();
    const r = await post(body);
    expect(r).toMatchObject({ status: 400, code: 400, data: null });
    expect(r.error_message).toMatch(message);
    expect(customerCount()).toBe(before);
  });

  test('a surrogate pair spelled as escapes is one character and is stored', async () => {
    const r = await post('{"name":"\\ud83c\\udf3f 苔藓"}');
    expect(r.code).toBe(200);
    expect(r.data.name).toBe('🌿 苔藓');
  });
});

test('signed file URLs are on the server’s own origin, whatever the Host header says', async () => {
  const file = c.server.db
    .prepare("SELECT id FROM attachments WHERE team = 'moss' LIMIT 1")
    .get() as {
    id: string;
  };
  const body = await new Promise<string>((resolve, reject) => {
    http
      .get(
        `${c.server.url}/api/demo/file-url?id=${file.id}&kind=thumb`,
        { headers: { Authorization: `Bearer ${WANG}`, Host: 'evil.example' } },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', d => chunks.push(d));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        },
      )
      .on('error', reject);
  });
  const url = JSON.parse(body).data.url as string;
  expect(url.startsWith(`${c.server.url}/files/${file.id}/thumb?`)).toBe(true);
  expect((await fetch(url)).status).toBe(200);
});

describe('demo mode', () => {
  test('on by default: the demo users are listed without a token', async () => {
    const r = await c.call('GET', '/api/demo/users', undefined, null);
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThan(0);
  });

  describe("the token list answers this server's own pages only", () => {
    const users = (headers: Record<string, string>, method = 'GET') =>
      fetch(`${c.server.url}/api/demo/users`, { method, headers });
    test.each<[string, () => Record<string, string>]>([
      ['a client that names no origin', () => ({})],
      ['a same-origin page', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
      ['an address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
      ['a request naming the server’s own origin', () => ({ Origin: c.server.url })],
    ])('%s: listed, without CORS headers', async (_who, headers) => {
      const r = await users(headers());
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      const env = JSON.parse(await r.text());
      expect(env.code).toBe(200);
      expect(env.data.length).toBeGreaterThan(0);
    });

    test.each<[string, Record<string, string>]>([
      [
        'a page of another site',
        { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      ],
      [
        'another port of the same host',
        { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      ],
      ['an older browser that sends only Origin', { Origin: 'https://evil.example' }],
      ['a sandboxed page', { Origin: 'null' }],
    ])('%s: refused, no token in the answer', async (_who, headers) => {
      const r = await users(headers);
      expect(r.status).toBe(403);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      const text = await r.text();
      expect(JSON.parse(text)).toMatchObject({ code: 1005, data: null });
      expect(text).not.toContain(WANG);
    });

    test('a preflight is not granted', async () => {
      const r = await users(
        { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
        'OPTIONS',
      );
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  test('off: no token list; the host endpoints still answer with a token', async () => {
    const off = await startTestServer({ demo: false });
    try {
      expect(await off.call('GET', '/api/demo/users', undefined, null)).toMatchObject({
        status: 404,
        code: 404,
        data: null,
      });
      expect(await off.call('GET', '/api/demo/users')).toMatchObject({ code: 404 });
      expect((await off.call('GET', '/api/demo/members')).code).toBe(200);
      expect((await off.call('GET', '/api/demo/tags')).code).toBe(200);
    } finally {
      await off.close();
    }
  });
});
