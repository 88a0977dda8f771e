/** Checks of request values: each either returns the clean value or throws a 400 refusal naming the field. */
import { badRequest } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function requireObject(v: unknown, what = 'body'): JsonObject {
  if (!isObject(v)) throw badRequest(`${what} must be a JSON object`);
  return v;
}

export function requireList(v: unknown, what = 'body'): Json[] {
  if (!Array.isArray(v)) throw badRequest(`${what} must be a JSON list`);
  return v as Json[];
}

/** A non-empty text (trimmed), at most `max` characters. */
export function requireText(v: unknown, field: string, max = 200): string {
  if (typeof v !== 'string') throw badRequest(`${field} must be a text`);
  const t = v.trim();
  if (t === '') throw badRequest(`${field} must not be empty`);
  if (t.length > max) throw badRequest(`${field} is longer than ${max} characters`);
  return t;
}

/** An optional text: absent, null or '' give null. */
export function optionalText(v: unknown, field: string, max = 2000): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`${field} must be a text or null`);
  if (v.length > max) throw badRequest(`${field} is longer than ${max} characters`);
  return v === '' ? null : v;
}

/** Whole seconds since the epoch; absent or null give `fallback`. */
export function optionalTime(v: unknown, field: string, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 4102444800) {
    throw badRequest(`${field} must be a time in seconds since 1970`);
  }
  return Math.floor(v);
}

const DECIMAL = /^\d{1,12}(\.\d{1,2})?$/;

/**
 * An amount of yuan, sent as the typed text or as a number: positive, at most two decimals.
 * Returns whole fen (cents) so sums stay exact.
 */
export function requireAmount(v: unknown, field: string): number {
  let fen: number;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw badRequest(`${field} must be a positive amount`);
    fen = Math.round(v * 100);
    if (Math.abs(v * 100 - fen) > 1e-6) throw badRequest(`${field} has more than two decimals`);
  } else if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t))
      throw badRequest(`${field} must be a positive decimal amount such as "1200.50"`);
    const [whole, frac = ''] = t.split('.');
    fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  } else {
    throw badRequest(`${field} must be a positive amount (text or number)`);
  }
  if (fen <= 0) throw badRequest(`${field} must be greater than 0`);
  if (fen > 1e14) throw badRequest(`${field} is too large`);
  return fen;
}

/** One of the allowed integers. */
export function requireChoice(v: unknown, field: string, allowed: readonly number[]): number {
  if (typeof v !== 'number' || !allowed.includes(v)) {
    throw badRequest(`${field} must be one of ${allowed.join(', ')}`);
  }
  return v;
}

/** The longest uid list accepted (repeats counted): a team's people, with room to spare. */
export const MAX_UID_LIST = 1000;

/** A list of uid texts without repeats, in the order of first appearance. */
export function requireUidList(v: unknown, field: string): string[] {
  const list = requireList(v, field);
  if (list.length > MAX_UID_LIST)
    throw badRequest(`${field} lists ${list.length} uids; at most ${MAX_UID_LIST} are accepted`);
  const seen = new Set<string>();
  for (const x of list) {
    if (typeof x !== 'string' || x === '') throw badRequest(`${field} must be a list of uid texts`);
    seen.add(x);
  }
  return [...seen];
}

/** Paging from the query: page from 1, size 1..100 (default 20). */
export function paging(q: URLSearchParams): { page: number; size: number; offset: number } {
  const page = intParam(q.get('page'), 'page', 1);
  const size = intParam(q.get('size'), 'size', 20);
  if (page < 1) throw badRequest('page counts from 1');
  if (size < 1 || size > 100) throw badRequest('size must be between 1 and 100');
  return { page, size, offset: (page - 1) * size };
}

export function intParam(raw: string | null, field: string, fallback: number): number {
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw badRequest(`${field} must be a whole number`);
  return Number(raw);
}

/** A list of non-empty texts. */
export function requireTextList(v: unknown, field: string, max = 100): string[] {
  const list = requireList(v, field);
  return list.map(x => requireText(x, field, max));
}
