import { faultyFetch, isModuleRequest, REFUSAL } from './faults';
import type { Fault } from './query';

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
