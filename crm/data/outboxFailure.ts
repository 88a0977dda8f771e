/**
 * What the outbox does with a try that did not end in the server's acceptance:
 * - `retry`: the network, a non-JSON answer, a server error (5xx), a timeout (408), "in progress"
 *   (409) or "too many requests" (429): the same key goes again after a back-off;
 * - `session`: the session was refused (401): not a refusal of the write; every write waits until
 *   the session is accepted again;
 * - `writer`: the host is signed in as another user or to another server than the write's: it waits
 *   for its writer;
 * - `final`: any other refusal; the server will answer that key the same way for good.
 */
import { isServerRefusal } from './requestClient';

export type FailureKind = 'retry' | 'session' | 'writer' | 'final';

/** A try given up for want of an answer: treated as a network failure. */
export class SendTimeoutError extends Error {
  constructor() {
    super('No answer in time');
    this.name = 'SendTimeoutError';
  }
}

/** The store refused to keep a write (or no user is signed in to make it as): it was not queued. */
export class OutboxStoreError extends Error {
  constructor(override readonly cause: unknown) {
    // Stryker disable next-line StringLiteral: the message is never shown; the caller acts on the error's kind
    super('The write could not be stored');
    this.name = 'OutboxStoreError';
  }
}

const RETRIED_CODES = new Set([408, 409, 429]);

export function failureKind(failure: unknown): FailureKind {
  if (isServerRefusal(failure)) {
    const code = Number(failure.code);
    if (code === 401) return 'session';
    return RETRIED_CODES.has(code) || (code >= 500 && code <= 599) ? 'retry' : 'final';
  }
  // Stryker disable next-line StringLiteral: any name but the two looked for is retried
  const name = failure instanceof Error ? failure.name : '';
  if (name === 'SessionChangedError') return 'writer';
  // An identifier no request can carry is refused before anything is sent; it never gets better.
  return name === 'InvalidIdentifierError' ? 'final' : 'retry';
}

/** The server's codes (and the failures) that mean "try the same request again later". */
export function isRetryable(failure: unknown): boolean {
  return failureKind(failure) !== 'final';
}

/** What is kept of a final refusal: its code and the server's message. */
export function refusalOf(failure: unknown): { code: unknown; message: string } {
  if (isServerRefusal(failure)) {
    const message = failure.error_message;
    return { code: failure.code, message: typeof message === 'string' ? message : '' };
  }
  return { code: null, message: failure instanceof Error ? failure.message : String(failure) };
}

/** Why a stored write is shown as failed without having been sent by this build. */
export const UNKNOWN_KIND = {
  // Stryker disable next-line StringLiteral: the code only tells the two apart when read; no screen branches on it
  code: 'unknown-kind',
  message: '此版本无法发送这条记录，只能删除',
};
export const NO_WRITER = {
  // Stryker disable next-line StringLiteral: the code only tells the two apart when read; no screen branches on it
  code: 'no-writer',
  message: '这条记录未记下由谁写下，未发送；重试将以当前用户发送',
};
