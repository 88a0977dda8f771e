/**
 * What every CRM server operation is built from: identifiers as path segments, user texts as query
 * values, and the four kinds of request (a plain call, a write-through read, a cache-first read and the
 * statistics read keyed by the current user). The operations themselves are in crmService.ts (and, for
 * what the dashboard needs on its first load, dashboardOperations.ts).
 */
import { getMeAnswer } from '../host/session';
import { cacheFirstRead, writeThrough, type CacheFirstResult } from './localStore';
import { RequestClient, type HttpMethod, type RequestOptions } from './requestClient';

export class InvalidIdentifierError extends Error {
  constructor(id: unknown) {
    super(`Invalid identifier for a request path: ${JSON.stringify(String(id))}`);
    this.name = 'InvalidIdentifierError';
  }
}

/**
 * An identifier as one path segment; an absent, empty, "." or ".." one is refused, and so is one holding
 * half of a surrogate pair (no percent-encoding carries it).
 */
export function pathSegment(id: unknown): string {
  const text = String(id);
  if (id === undefined || id === null || text === '' || text === '.' || text === '..') {
    throw new InvalidIdentifierError(id);
  }
  try {
    return encodeURIComponent(text);
  } catch {
    throw new InvalidIdentifierError(id);
  }
}

/** A user-typed text as a query value. */
export function queryValue(text: unknown): string {
  return encodeURIComponent(String(text));
}

export const seg = pathSegment;

/** One request; `options` (the outbox's idempotency key) is passed on only when given. */
export async function call<T>(
  method: HttpMethod,
  path: () => string,
  body?: unknown,
  options?: RequestOptions,
): Promise<T> {
  const url = path();
  const envelope = options
    ? await RequestClient.fetch<T>(url, method, body, options)
    : await RequestClient.fetch<T>(url, method, body);
  return envelope.data as T;
}

export async function stored<T>(
  key: string,
  method: HttpMethod,
  path: () => string,
  body?: unknown,
): Promise<T> {
  return await writeThrough<T>(key, path(), method, body);
}

export async function cacheFirst<T>(key: string, path: () => string): Promise<CacheFirstResult<T>> {
  return await cacheFirstRead<T>(key, path());
}

/**
 * Cache-first statistics read, keyed by the current user's team, the path as sent and the uid. The
 * user is taken as the host gives it; when the host gives no user record, no key can be formed and the
 * read rejects with the host's error, sending nothing.
 */
export async function statistics<T>(path: string): Promise<CacheFirstResult<T>> {
  const { error, value: me } = await getMeAnswer();
  if (typeof me !== 'object' || me === null) {
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw error ?? new Error('The host gave no current user');
  }
  return await cacheFirstRead<T>(`${String(me.team)}_${path}_${String(me.uid)}`, path);
}

export function orNull<T>(value: T | null | undefined | ''): T | null {
  return value === undefined || value === null || value === '' ? null : value;
}
