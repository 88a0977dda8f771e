/**
 * Network faults for demos and tests, applied to the module's requests to the CRM server (paths under
 * "/api/" other than the simulated host's "/api/demo/").
 *
 * Whole-network faults: `offline` fails the request as a browser does without network, `slow` delays
 * the answer, `refuse` answers a refusal envelope without asking the server.
 *
 * Targeted faults (`FaultRule`) hit one call — a method ("*" for any) and a path pattern — with one kind:
 * - `html`: a 200 text/html page instead of JSON;
 * - `code200text`: an envelope whose `code` is the text "200", carrying marker data;
 * - `refuse`: a refusal envelope with a numeric code other than 200 (503 unless the rule names one),
 *   also carrying marker data, so a module that keeps a refusal's data shows it;
 * - `offline`: the network failure;
 * - `late`: the server's real answer, held back until a newer request matching the same rule has
 *   answered (or `LATE_CAP_MS` passed), so it arrives after the newer one.
 * A pattern is matched against the path (with the query when the pattern holds "?"): "*" stands for any
 * run of characters but "/", "**" for any run at all. Every request a rule hit is recorded (`hits`), so a
 * test can tell a fault that never met its call from one the module withstood.
 */
export const SLOW_DELAY_MS = 2500;
export const LATE_CAP_MS = 15000;
/** Text every faulted answer carries; nothing of it may ever be shown or stored. */
export const FAULT_MARKER = 'FAULT-MARKER';
export const MARKER_DATA = {
  _id: `${FAULT_MARKER}-id`,
  name: FAULT_MARKER,
  content: FAULT_MARKER,
  total: 987654,
};
export const REFUSAL = { code: 503, error_message: 'refused by the harness (network fault)' };

/** The whole-network faults, in the order the side panel lists them. */
export type Fault = 'offline' | 'slow' | 'refuse';
export const FAULTS: readonly Fault[] = ['offline', 'slow', 'refuse'];

export type FaultKind = 'html' | 'code200text' | 'refuse' | 'offline' | 'late';
export const FAULT_KINDS: readonly FaultKind[] = [
  'html',
  'code200text',
  'refuse',
  'offline',
  'late',
];

export interface FaultRule {
  kind: FaultKind;
  /** "GET", "POST", "PUT", "DELETE" or "*". */
  method: string;
  pattern: string;
  /** The refusal's code for `refuse` (503 when absent). */
  code?: number;
}

export interface FaultHit {
  kind: FaultKind;
  method: string;
  path: string;
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function urlOf(input: RequestInfo | URL, origin: string): URL | undefined {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    const url = new URL(raw, origin);
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

function isModulePath(path: string): boolean {
  return path.startsWith('/api/') && !path.startsWith('/api/demo/');
}

export function isModuleRequest(input: RequestInfo | URL, origin: string): boolean {
  const path = urlOf(input, origin)?.pathname;
  return path !== undefined && isModulePath(path);
}

function patternRegExp(pattern: string): RegExp {
  const body = pattern
    .split('**')
    .map(part =>
      part
        .split('*')
        .map(p => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${body}$`);
}

/** True when the rule names this request's method and path. */
export function ruleMatches(rule: FaultRule, method: string, url: URL): boolean {
  if (rule.method !== '*' && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const subject = rule.pattern.includes('?') ? url.pathname + url.search : url.pathname;
  return patternRegExp(rule.pattern).test(subject);
}

/** A rule from its text form `kind:METHOD:pattern` (`refuse` may be `refuse=1005`), or undefined. */
export function parseRule(text: string): FaultRule | undefined {
  const m = /^(html|code200text|refuse|offline|late)(?:=(\d+))?:([A-Za-z*]+):(\/.*)$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  const rule: FaultRule = { kind: m[1] as FaultKind, method: m[3].toUpperCase(), pattern: m[4] };
  if (m[2] !== undefined && rule.kind === 'refuse') rule.code = Number(m[2]);
  return rule;
}

export function ruleText(rule: FaultRule): string {
  const code = rule.kind === 'refuse' && rule.code !== undefined ? `=${rule.code}` : '';
  return `${rule.kind}${code}:${rule.method}:${rule.pattern}`;
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

const json = (body: unknown, status: number) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The answer a targeted fault gives in place of the server's (all kinds but `late`). */
export function faultAnswer(rule: FaultRule): Response {
  switch (rule.kind) {
    case 'html':
      return new Response(
        `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>${FAULT_MARKER}</h1></body></html>`,
        { status: 200, headers: { 'Content-Type': 'text/html' } },
      );
    case 'code200text':
      return json({ code: '200', data: MARKER_DATA, error_message: '' }, 200);
    case 'refuse':
      return json(
        {
          code: rule.code ?? REFUSAL.code,
          data: MARKER_DATA,
          error_message: REFUSAL.error_message,
        },
        200,
      );
    default:
      throw new TypeError('Failed to fetch');
  }
}

/**
 * A network that loses answers: each module request waits a random time up to `delayMs` before it
 * goes out, and a `drop` share of the answers is lost after the server has handled the request (the
 * module sees a network failure, as when a phone loses its signal while the answer is on its way).
 */
export interface Lossy {
  drop: number;
  delayMs: number;
}

export interface FaultSource {
  /** The whole-network faults. */
  global(): readonly Fault[];
  /** A lossy network, or undefined. */
  lossy?(): Lossy | undefined;
  /** The targeted rules. */
  rules(): readonly FaultRule[];
  /** Called for every request a targeted rule hit. */
  onHit?(hit: FaultHit): void;
}

/** A fetch that applies the faults its source names at the time of each request. */
export function faultyFetch(
  inner: Fetch,
  origin: string,
  source: FaultSource | (() => readonly Fault[]),
  delayMs = SLOW_DELAY_MS,
  lateCapMs = LATE_CAP_MS,
): Fetch {
  const src: FaultSource =
    typeof source === 'function' ? { global: source, rules: () => [] } : source;
  // Per late rule: the release of the answer held back, waiting for a newer request to answer.
  const held = new Map<FaultRule, () => void>();
  // A late rule holds back one answer only; later requests it names go through.
  const spent = new WeakSet<FaultRule>();

  // a request with nothing to apply goes straight through (the address read once): a draining
  // outbox sends hundreds, and the page pays for each step taken around them
  return (input, init) => {
    const url = urlOf(input, origin);
    if (!url || !isModulePath(url.pathname)) return inner(input, init);
    if (src.global().length === 0 && !src.lossy?.() && src.rules().length === 0) {
      return inner(input, init);
    }
    return faulted(url, input, init);
  };

  async function faulted(
    url: URL,
    input: RequestInfo | URL,
    init?: RequestInit,
  ): Promise<Response> {
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const faults = src.global();
    if (faults.includes('slow')) await sleep(delayMs);
    if (faults.includes('offline')) throw new TypeError('Failed to fetch');
    if (faults.includes('refuse')) return json(REFUSAL, 503);
    const lossy = src.lossy?.();
    if (lossy) {
      await sleep(Math.random() * lossy.delayMs);
      const answer = await inner(input, init);
      if (Math.random() < lossy.drop) {
        await answer.text().catch(() => undefined);
        throw new TypeError('Failed to fetch');
      }
      return answer;
    }

    const rule = src
      .rules()
      .find(r => ruleMatches(r, method, url) && !(spent.has(r) && !held.has(r)));
    if (!rule) return inner(input, init);

    if (rule.kind !== 'late') {
      src.onHit?.({ kind: rule.kind, method, path: url.pathname + url.search });
      return faultAnswer(rule);
    }

    const release = held.get(rule);
    if (release) {
      // The newer request: it answers first, then the held one follows.
      const answer = await inner(input, init);
      held.delete(rule);
      setTimeout(release, 150);
      return answer;
    }
    src.onHit?.({ kind: 'late', method, path: url.pathname + url.search });
    spent.add(rule);
    const answer = inner(input, init);
    answer.catch(() => undefined);
    await new Promise<void>(resolve => {
      const timer = setTimeout(() => {
        held.delete(rule);
        resolve();
      }, lateCapMs);
      held.set(rule, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return answer;
  }
}
