/**
 * The one way the module talks to the CRM server.
 *
 * `RequestClient.fetch(path, method, body?)` asks the host for the base URL and the headers afresh on
 * every call, sends one HTTP request with exactly those headers and an optional JSON body, and succeeds
 * with the whole answer envelope when its `code` is the number 200 (the HTTP status is not looked at).
 * Failure values: a refusal is `{ code, error_message }` copied from the envelope; a transport or JSON
 * failure is that error unchanged; an iOS host error for the base URL or headers is the host's value.
 * No state is kept, nothing is retried, and no timeout is added.
 *
 * This system's own rules, where the module is left open:
 * - On a platform other than Android and iOS (no host installed, `Platform.OS` neither phone) `fetch`
 *   sends nothing and rejects with an `UnsupportedPlatformError`.
 * - The HTTP client is the global `fetch`, looked up at call time.
 * - No header value is ever written to the log.
 * - A write from the outbox carries an `Idempotency-Key` header with its client-made id, after the
 *   host's headers; every other call sends exactly the host's headers.
 * - A write from the outbox names the session it was made in: it is sent only when the host's base
 *   URL is that session's and the host names that user once the headers are in hand; otherwise
 *   nothing is sent and it fails with a `SessionChangedError`.
 * - Every outcome is reported to `connectivity.ts`: an answer read (whatever its `code`) as online, a
 *   request that could not be sent as offline.
 */
import { isPhonePlatform } from '../host/bridge';
import { getBaseUrl, getHeaders, getMe } from '../host/session';
import { errorText, isErrorLike, logError, logInfo } from '../log/log';
import { reportAnswered, reportNetworkFailure } from './connectivity';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The server's answer envelope. */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  error_message?: string;
  [member: string]: unknown;
}

/** The failure value of a refusal: exactly `code` and `error_message` of the envelope. */
export interface ServerRefusal {
  code: unknown;
  error_message: unknown;
}

/** What a caller may add to one request. */
export interface RequestOptions {
  /** Sent as the `Idempotency-Key` header: the server applies a write once per key. */
  idempotencyKey?: string;
  /** Only as this user on this server (an outbox write's writer). */
  session?: { uid: string; team: string; baseUrl: string };
}

/** The host is signed in as someone else, or to another server, than the request was made for. */
export class SessionChangedError extends Error {
  constructor() {
    super('The host is signed in to another session');
    this.name = 'SessionChangedError';
  }
}

/** Whether the host still names the user of `session` (after its headers were asked). */
async function stillSignedIn(session: NonNullable<RequestOptions['session']>): Promise<boolean> {
  const me = await getMe().catch(() => undefined);
  return me?.uid === session.uid && (me.team ?? '') === session.team;
}

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('RequestClient.fetch is only supported on Android and iOS');
    this.name = 'UnsupportedPlatformError';
  }
}

/** True for the refusal record (as opposed to a transport, JSON or host error). */
export function isServerRefusal(failure: unknown): failure is ServerRefusal {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    !isErrorLike(failure) &&
    'code' in failure &&
    'error_message' in failure
  );
}

/** The server `code` of a refusal, or undefined for every other failure. */
export function refusalCode(failure: unknown): unknown {
  return isServerRefusal(failure) ? failure.code : undefined;
}

/** The base URL; a host error (only the iOS host answers one) is logged at info level. */
async function hostBaseUrl(): Promise<string> {
  try {
    return await getBaseUrl();
  } catch (error) {
    logInfo(errorText(error));
    throw error;
  }
}

/** The headers; a host error (only the iOS host answers one) is logged at error level. */
async function hostHeaders(method: string): Promise<Record<string, string>> {
  try {
    return await getHeaders(method);
  } catch (error) {
    logError(errorText(error));
    throw error;
  }
}

async function send<T>(
  path: string,
  method: HttpMethod,
  body?: unknown,
  options?: RequestOptions,
): Promise<Envelope<T>> {
  if (!isPhonePlatform()) throw new UnsupportedPlatformError();
  const base = await hostBaseUrl();
  const session = options?.session;
  if (session && base !== session.baseUrl) throw new SessionChangedError();
  const url = base + path;
  logInfo(`${method} : ${url}`);
  const headers = await hostHeaders(method);
  if (session && !(await stillSignedIn(session))) throw new SessionChangedError();

  let envelope: unknown;
  let answered = false;
  try {
    const sent: Record<string, string> = { ...headers };
    if (options?.idempotencyKey !== undefined) sent['Idempotency-Key'] = options.idempotencyKey;
    const init: RequestInit = { method, headers: sent };
    // absent or null: no body at all
    if (body != null) init.body = JSON.stringify(body);
    const answer = await globalThis.fetch(url, init);
    const text = await answer.text();
    answered = true;
    envelope = JSON.parse(text);
  } catch (error) {
    if (answered) reportAnswered();
    else reportNetworkFailure();
    logError(`${url}\n error: ${errorText(error)}`);
    throw error;
  }
  reportAnswered();

  // Any JSON value: a text, a number or null has no members, so it reads as a refusal without a code.
  const record = envelope as Partial<Envelope<T>> | null;
  if (record?.code === 200) {
    logInfo(`${url}\n sucess `);
    return record as Envelope<T>;
  }
  logInfo(`${url}\n error =  ${String(record?.code)}`);
  const refusal: ServerRefusal = { code: record?.code, error_message: record?.error_message };
  // The refusal is a plain record of exactly two members, not an Error.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw refusal;
}

export const RequestClient = {
  /**
   * One request: `path` begins with "/" and is appended to the base URL as text (no separator, no
   * encoding); `body` absent or null means no body, anything else is sent as its JSON text.
   */
  fetch<T = unknown>(
    path: string,
    method: HttpMethod,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<Envelope<T>> {
    return send<T>(path, method, body, options);
  },
};
