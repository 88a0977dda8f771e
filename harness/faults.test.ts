import {
  faultyFetch,
  isModuleRequest,
  MARKER_DATA,
  parseRule,
  REFUSAL,
  ruleMatches,
  ruleText,
  type Fault,
  type FaultHit,
  type FaultKind,
  type FaultRule,
} from './faults';

const origin = 'http://127.0.0.1:8080';

function fakeResponse(body: unknown) {
  return { json: async () => body, status: 200 } as unknown as Response;
}

describe('isModuleRequest', () => {
  test.each<[string, boolean]>([
    [`${origin}/api/crm/entity/total`, true],
    [`${origin}/api/comment?x=1`, true],
    [`${origin}/api/demo/members`, false],
    [`${origin}/files/a1/thumb?exp=1&sig=x`, false],
    ['http://elsewhere.test/api/crm/x', false],
    [`${origin}/index.html`, false],
  ])('%s -> %p', (url, expected) => {
    expect(isModuleRequest(url, origin)).toBe(expected);
  });
});

describe('faultyFetch', () => {
  let faults: Fault[] = [];
  const inner = jest.fn(async () => fakeResponse({ code: 200, data: 1 }));
  const http = faultyFetch(inner, origin, () => faults, 50);
  beforeEach(() => {
    inner.mockClear();
    faults = [];
  });

  test('without faults the request goes through unchanged', async () => {
    const init = { method: 'POST', body: '[]' };
    await http(`${origin}/api/crm/x`, init);
    expect(inner).toHaveBeenCalledWith(`${origin}/api/crm/x`, init);
  });

  test('offline fails like a browser without network and never reaches the server', async () => {
    faults = ['offline'];
    await expect(http(`${origin}/api/crm/x`)).rejects.toThrow(TypeError);
    expect(inner).not.toHaveBeenCalled();
  });

  test('refuse answers a refusal envelope without asking the server', async () => {
    faults = ['refuse'];
    const answer = await http(`${origin}/api/crm/x`);
    await expect(answer.json()).resolves.toEqual(REFUSAL);
    expect(inner).not.toHaveBeenCalled();
  });

  test('slow delays the answer; the simulated host keeps its own requests fast', async () => {
    faults = ['slow'];
    const t0 = Date.now();
    await http(`${origin}/api/crm/x`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45);
    const t1 = Date.now();
    faults = ['slow', 'offline'];
    await http(`${origin}/api/demo/tags`);
    expect(Date.now() - t1).toBeLessThan(45);
    expect(inner).toHaveBeenCalledTimes(2);
  });

  test('faults are read at the time of each request', async () => {
    faults = ['offline'];
    await expect(http(`${origin}/api/crm/x`)).rejects.toThrow();
    faults = [];
    await expect(http(`${origin}/api/crm/x`)).resolves.toBeDefined();
  });
});

describe('targeted faults', () => {
  const answers: string[] = [];
  const inner = jest.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return { json: async () => ({ code: 200, data: url }), text: async () => url } as Response;
  });
  let rules: FaultRule[] = [];
  const hits: FaultHit[] = [];
  const http = faultyFetch(
    inner,
    origin,
    { global: () => [], rules: () => rules, onHit: h => hits.push(h) },
    50,
    2000,
  );
  beforeEach(() => {
    inner.mockClear();
    answers.length = 0;
    hits.length = 0;
  });

  test.each<[string, string, string, boolean]>([
    ['GET:/api/crm/entity/total', 'GET', '/api/crm/entity/total', true],
    ['GET:/api/crm/entity/total', 'POST', '/api/crm/entity/total', false],
    ['*:/api/crm/customer', 'DELETE', '/api/crm/customer', true],
    ['POST:/api/crm/customer', 'POST', '/api/crm/customers/director', false],
    ['GET:/api/crm/customers/*', 'GET', '/api/crm/customers/director?page=1&size=20', true],
    ['GET:/api/crm/customers/*', 'GET', '/api/crm/customers/custom/search/s1', false],
    ['GET:/api/crm/customers/**', 'GET', '/api/crm/customers/custom/search/s1', true],
    ['GET:/api/crm/*/followups', 'GET', '/api/crm/c17/followups', true],
    ['GET:/api/crm/x?page=2*', 'GET', '/api/crm/x?page=2&size=20', true],
    ['GET:/api/crm/x?page=2*', 'GET', '/api/crm/x?page=1&size=20', false],
    ['GET:/api/crm/a.b', 'GET', '/api/crm/aXb', false],
  ])('%s names %s %s: %p', (text, method, path, expected) => {
    const rule = parseRule(`html:${text}`) as FaultRule;
    expect(ruleMatches(rule, method, new URL(path, origin))).toBe(expected);
  });

  test('rule texts round-trip; unreadable ones are refused', () => {
    for (const t of ['late:GET:/api/crm/customers/**', 'refuse=1005:PUT:/api/crm/*/star']) {
      expect(ruleText(parseRule(t) as FaultRule)).toBe(t);
    }
    expect(parseRule('refuse=1005:PUT:/x')).toEqual({
      kind: 'refuse',
      method: 'PUT',
      pattern: '/x',
      code: 1005,
    });
    for (const t of ['bogus:GET:/x', 'html:GET:x', 'html:/x', ''])
      expect(parseRule(t)).toBeUndefined();
  });

  test.each<[FaultKind, (r: Response) => Promise<void>]>([
    [
      'html',
      async r => {
        expect(r.headers.get('Content-Type')).toBe('text/html');
        expect(r.status).toBe(200);
        await expect(r.text().then(t => JSON.parse(t) as unknown)).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'code200text',
      async r =>
        expect(await r.json()).toEqual({ code: '200', data: MARKER_DATA, error_message: '' }),
    ],
    [
      'refuse',
      async r => {
        const body = (await r.json()) as { code: unknown; data: unknown };
        expect(typeof body.code).toBe('number');
        expect(body.code).not.toBe(200);
        expect(body.data).toEqual(MARKER_DATA);
      },
    ],
  ])('%s answers in place of the server, and only for the call it names', async (kind, check) => {
    rules = [{ kind, method: 'GET', pattern: '/api/crm/entity/total' }];
    await check(await http(`${origin}/api/crm/entity/total`));
    expect(inner).not.toHaveBeenCalled();
    expect(hits).toEqual([{ kind, method: 'GET', path: '/api/crm/entity/total' }]);
    await http(`${origin}/api/crm/entity/total`, { method: 'POST' });
    await http(`${origin}/api/crm/other`);
    expect(inner).toHaveBeenCalledTimes(2);
    expect(hits).toHaveLength(1);
  });

  test('offline fails only the call it names', async () => {
    rules = [{ kind: 'offline', method: 'POST', pattern: '/api/crm/customer' }];
    await expect(http(`${origin}/api/crm/customer`, { method: 'POST' })).rejects.toThrow(TypeError);
    await expect(http(`${origin}/api/crm/customer/c1`)).resolves.toBeDefined();
  });

  test('late holds one answer back until a newer request of the same rule has answered', async () => {
    rules = [{ kind: 'late', method: 'GET', pattern: '/api/crm/x' }];
    const order: string[] = [];
    const first = http(`${origin}/api/crm/x?n=1`).then(r => r.text().then(t => order.push(t)));
    await new Promise(r => setTimeout(r, 30));
    const second = http(`${origin}/api/crm/x?n=2`).then(r => r.text().then(t => order.push(t)));
    await Promise.all([first, second]);
    expect(order).toEqual([`${origin}/api/crm/x?n=2`, `${origin}/api/crm/x?n=1`]);
    expect(inner).toHaveBeenCalledTimes(2);
    expect(hits.map(h => h.path)).toEqual(['/api/crm/x?n=1']);
    // The rule is spent: a third request is not held.
    const t0 = Date.now();
    await http(`${origin}/api/crm/x?n=3`);
    expect(Date.now() - t0).toBeLessThan(500);
  });

  test('a late answer with no newer request is released after the cap', async () => {
    const capped = faultyFetch(
      inner,
      origin,
      { global: () => [], rules: () => [{ kind: 'late', method: '*', pattern: '/api/crm/y' }] },
      0,
      80,
    );
    const t0 = Date.now();
    await capped(`${origin}/api/crm/y`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(75);
  });
});

describe('a lossy network', () => {
  const answer = () => new Response(JSON.stringify({ code: 200, data: 1 }));
  test.each([
    [0, 'answers'],
    [1, 'loses the answer'],
  ])('drop %p: the server is asked, and the module %s', async (drop, outcome) => {
    const inner = jest.fn(async () => answer());
    const http = faultyFetch(inner, origin, {
      global: () => [],
      rules: () => [],
      lossy: () => ({ drop, delayMs: 0 }),
    });
    const sent = http(`${origin}/api/crm/x/followup`, { method: 'POST' });
    if (outcome === 'answers') await expect(sent).resolves.toBeInstanceOf(Response);
    else await expect(sent).rejects.toThrow(TypeError);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
