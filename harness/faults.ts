/**
 * Network faults for demos and tests, applied to the module's requests to the CRM server (paths under
 * "/api/" other than the simulated host's "/api/demo/"): `offline` fails the request as a browser does
 * without network, `slow` delays the answer, `refuse` answers a refusal envelope without asking the server.
 */
import type { Fault } from './query';

export const SLOW_DELAY_MS = 2500;
export const REFUSAL = { code: 503, error_message: 'refused by the harness (network fault)' };

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function pathOf(input: RequestInfo | URL, origin: string): string | undefined {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    const url = new URL(raw, origin);
    return url.origin === origin ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

export function isModuleRequest(input: RequestInfo | URL, origin: string): boolean {
  const path = pathOf(input, origin);
  return path !== undefined && path.startsWith('/api/') && !path.startsWith('/api/demo/');
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** A fetch that applies the faults `current()` names at the time of each request. */
export function faultyFetch(
  inner: Fetch,
  origin: string,
  current: () => readonly Fault[],
  delayMs = SLOW_DELAY_MS,
): Fetch {
  return async (input, init) => {
    if (!isModuleRequest(input, origin)) return inner(input, init);
    const faults = current();
    if (faults.includes('slow')) await sleep(delayMs);
    if (faults.includes('offline')) throw new TypeError('Failed to fetch');
    if (faults.includes('refuse')) {
      return new Response(JSON.stringify(REFUSAL), {
        status: 503,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return inner(input, init);
  };
}
