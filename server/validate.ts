/** Checks of request values: each either returns the clean value or throws a 400 refusal naming the field. */
import { badRequest } from './errors';
import { LIST_LIMITS } from './fieldLimits';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function requireObject(v: unknown, what = 'body'): JsonObject {
  if (!isObject(v)) throw badRequest(`${what} 须为 JSON 对象`);
  return v;
}

export function requireList(v: unknown, what: string): Json[] {
  if (!Array.isArray(v)) throw badRequest(`${what} 须为 JSON 列表`);
  return v as Json[];
}

/** A non-empty text (trimmed), at most `max` characters (the field's entry of FIELD_LIMITS). */
export function requireText(v: unknown, field: string, max: number): string {
  if (typeof v !== 'string') throw badRequest(`${field} 须为文本`);
  const t = v.trim();
  if (t === '') throw badRequest(`${field} 不能为空`);
  if (t.length > max) throw badRequest(`${field} 不能超过 ${max} 个字符`);
  return t;
}

/** An optional text: absent, null or '' give null. */
export function optionalText(v: unknown, field: string, max: number): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`${field} 须为文本或 null`);
  if (v.length > max) throw badRequest(`${field} 不能超过 ${max} 个字符`);
  return v === '' ? null : v;
}

/** Whole seconds since the epoch; absent or null give `fallback`. */
export function optionalTime(v: unknown, field: string, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  // Number.isFinite is false for anything but a finite number
  if (!Number.isFinite(v) || (v as number) < 0 || (v as number) > 4102444800) {
    throw badRequest(`${field} 须为自 1970 年起的秒数`);
  }
  return Math.floor(v as number);
}

const DECIMAL = /^\d{1,12}(\.\d{1,2})?$/;

/**
 * An amount of yuan, sent as the typed text or as a number: positive, at most two decimals.
 * Returns whole fen (cents) so sums stay exact.
 */
export function requireAmount(v: unknown, field: string): number {
  let fen: number;
  if (typeof v === 'number') {
    // JSON carries no NaN; its ±Infinity (1e999) is refused below, as too large or not above 0
    fen = Math.round(v * 100);
    // Stryker disable next-line EqualityOperator: only a remainder of exactly 1e-6 fen tells > from >=
    if (Math.abs(v * 100 - fen) > 1e-6) throw badRequest(`${field} 的小数超过两位`);
  } else if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) throw badRequest(`${field} 须为正的十进制金额，如“1200.50”`);
    const [whole, frac = ''] = t.split('.');
    fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  } else {
    throw badRequest(`${field} 须为正数金额（文本或数字）`);
  }
  if (fen <= 0) throw badRequest(`${field} 须大于 0`);
  if (fen > 1e14) throw badRequest(`${field} 过大`);
  return fen;
}

/** One of the allowed integers. */
export function requireChoice(v: unknown, field: string, allowed: readonly number[]): number {
  // includes compares without conversion: the text '1' is not the choice 1
  if (!allowed.includes(v as number)) {
    throw badRequest(`${field} 须为 ${allowed.join(', ')} 之一`);
  }
  return v as number;
}

/** The longest uid list accepted (repeats counted). */
export const MAX_UID_LIST = LIST_LIMITS.uids;

/** A list of uid texts without repeats, in the order of first appearance. */
export function requireUidList(v: unknown, field: string): string[] {
  const list = requireList(v, field);
  if (list.length > MAX_UID_LIST)
    throw badRequest(`${field} 列出 ${list.length} 个 uid，最多接受 ${MAX_UID_LIST} 个`);
  const seen = new Set<string>();
  for (const x of list) {
    if (typeof x !== 'string' || x === '') throw badRequest(`${field} 须为 uid 文本的列表`);
    seen.add(x);
  }
  return [...seen];
}

/** Paging from the query: page from 1, size 1..100 (default 20). */
export function paging(q: URLSearchParams): { page: number; size: number; offset: number } {
  const page = intParam(q.get('page'), 'page', 1);
  const size = intParam(q.get('size'), 'size', 20);
  if (page < 1) throw badRequest('page 从 1 开始');
  if (size < 1 || size > 100) throw badRequest('size 须在 1 到 100 之间');
  return { page, size, offset: (page - 1) * size };
}

export function intParam(raw: string | null, field: string, fallback: number): number {
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw badRequest(`${field} 须为整数`);
  return Number(raw);
}

/** A list of at most `maxCount` non-empty texts of at most `max` characters each. */
export function requireTextList(
  v: unknown,
  field: string,
  max: number,
  maxCount: number,
): string[] {
  const list = requireList(v, field);
  if (list.length > maxCount) throw badRequest(`${field} 最多 ${maxCount} 项`);
  return list.map(x => requireText(x, field, max));
}
