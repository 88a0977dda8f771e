/**
 * The one fake CRM server of the suites, behind the global `fetch`: it records every request and
 * answers each from the routes the test set ("METHOD /path", path without the query), or holds it
 * until the test answers it (`answer`, `release`), or never answers it, or fails it as an absent
 * network does. A request without a route gets `otherwise` (default: held).
 */
import { act } from '@testing-library/react-native';

export interface SentRequest {
  method: string;
  /** path and query, without the base URL (the whole address when it does not start with it) */
  path: string;
  /** the whole address as sent */
  url: string;
  /**
   * the JSON body parsed; a text that is no JSON, or a body that is no text, as it is; absent when
   * none was sent
   */
  body: unknown;
  /** the headers, as the plain record the request client sends */
  headers: Record<string, string>;
}

export type Envelope = { code?: unknown; data?: unknown; error_message?: string };
/** An answer whose text is given as it is, for answers that are no envelope. */
export type RawAnswer = { text: string };
/**
 * An answer, a request held for the test to answer, one never answered, or one that fails as
 * `fetch` does without a network.
 */
export type Reply = Envelope | RawAnswer | 'hold' | 'never' | 'offline';
/** A reply, or a function of the request body giving one (or a promise of one, to answer later). */
export type Route = Reply | ((body: unknown) => Reply | Promise<Reply>);

interface Held extends SentRequest {
  answer(envelope: Envelope): void;
}

export interface FakeServer {
  readonly sent: SentRequest[];
  /** The replies by "METHOD /path"; a test may change them at any time. */
  readonly routes: Record<string, Route>;
  /** Paths (with the query) sent so far, in order. */
  paths(): string[];
  /** Paths of the held requests not answered yet. */
  pendingPaths(): string[];
  /** The requests sent as "METHOD /path". */
  sentTo(key: string): SentRequest[];
  /**
   * Answers (waiting briefly for it) the oldest held request whose path with its query equals `path`
   * (or starts with it when it ends in "*"), inside `act`; a code other than 200 is a refusal.
   */
  answer(path: string, data: unknown, code?: unknown): Promise<void>;
  /** Answers the oldest held request sent as "METHOD /path", inside `act`. */
  release(key: string, envelope: Envelope): Promise<void>;
}

/** "METHOD /path" of a request, the path without its query. */
const keyOf = (r: SentRequest) => `${r.method} ${r.path.split('?')[0]}`;

/** The envelope as the server writes it: `code` 200 and `data` null unless given. */
const envelopeText = (e: Envelope) =>
  JSON.stringify({ ...e, code: e.code ?? 200, data: e.data ?? null });

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** Installs the fake behind `fetch` for requests to `base`. */
export function installFakeServer(
  base: string,
  options: {
    routes?: Record<string, Route>;
    otherwise?: Route;
    /** Members every answered envelope carries unless the reply gives them. */
    envelope?: Envelope;
  } = {},
): FakeServer {
  const sent: SentRequest[] = [];
  const held: Held[] = [];
  const routes: Record<string, Route> = { ...options.routes };
  const otherwise = options.otherwise ?? 'hold';

  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const method = String(init?.method ?? 'GET');
    const body = typeof init?.body === 'string' ? parsed(init.body) : init?.body;
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    const request = { method, path, url, body, headers };
    sent.push(request);
    const route = routes[keyOf(request)] ?? otherwise;
    const given = typeof route === 'function' ? route(body) : route;
    return Promise.resolve(given).then(
      reply =>
        new Promise<Response>((resolve, reject) => {
          const answerText = (text: string) =>
            resolve({ text: () => Promise.resolve(text) } as Response);
          const answer = (e: Envelope) => answerText(envelopeText({ ...options.envelope, ...e }));
          if (reply === 'hold') held.push({ ...request, answer });
          else if (reply === 'offline') reject(new TypeError('Failed to fetch'));
          else if (reply === 'never') return;
          else if ('text' in reply) answerText(reply.text);
          else answer(reply);
        }),
    );
  }) as typeof fetch;

  async function answerHeld(find: () => number, what: string, envelope: Envelope) {
    // the request client asks the host for the address first: the request may be a moment away
    for (let tries = 0; find() < 0 && tries < 50; tries++) {
      await act(async () => {
        await new Promise(r => setTimeout(r, 2));
      });
    }
    const i = find();
    if (i < 0) {
      throw new Error(
        `no pending request for ${what}; pending: ${held.map(h => h.path).join(', ')}`,
      );
    }
    const [h] = held.splice(i, 1);
    await act(async () => {
      h.answer(envelope);
      await new Promise(r => setTimeout(r, 0));
    });
  }

  return {
    sent,
    routes,
    paths: () => sent.map(s => s.path),
    pendingPaths: () => held.map(h => h.path),
    sentTo: key => sent.filter(s => keyOf(s) === key),
    answer(path, data, code = 200) {
      const wild = path.endsWith('*');
      return answerHeld(
        () => held.findIndex(h => (wild ? h.path.startsWith(path.slice(0, -1)) : h.path === path)),
        path,
        { code, data, error_message: code === 200 ? undefined : 'refused' },
      );
    },
    release(key, envelope) {
      return answerHeld(() => held.findIndex(h => keyOf(h) === key), key, envelope);
    },
  };
}
