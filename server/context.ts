/** What each handler receives, and the small shared helpers of the handlers. */
import crypto from 'node:crypto';
import type { DB } from './db';
import { forbidden, notFound } from './errors';
import {
  People,
  Statements,
  type CustomerRow,
  type ContractRow,
  type PermissionKey,
  type UserRow,
} from './repo';

export interface Ctx {
  db: DB;
  st: Statements;
  /** The signed-in user; handlers marked public run without one. */
  user: UserRow;
  people: People;
  query: URLSearchParams;
  body: unknown;
  params: string[];
  /** This server's own origin (configured, never taken from the request), for absolute URLs. */
  origin: string;
  /** Current time in whole seconds. */
  now: number;
  fileSecret: Buffer;
}

export const newId = (): string => crypto.randomBytes(12).toString('hex');

export function permissionsOf(u: UserRow): Record<string, boolean> {
  return JSON.parse(u.permissions) as Record<string, boolean>;
}

export function requirePermission(ctx: Ctx, key: PermissionKey): void {
  if (permissionsOf(ctx.user)[key] !== true) throw forbidden(`需要权限“${key}”`);
}

/** A customer of the caller's team: 404 when unknown, 1005 when it belongs to another team. */
export function loadCustomer(ctx: Ctx, id: string): CustomerRow {
  const row = ctx.st.one<CustomerRow>('SELECT * FROM customers WHERE id = ?', id);
  if (!row) throw notFound(`客户 ${id} 不存在`);
  if (row.team !== ctx.user.team) throw forbidden(`客户 ${id} 属于其他团队`);
  return row;
}

export function loadContract(ctx: Ctx, id: string): ContractRow {
  const row = ctx.st.one<ContractRow>('SELECT * FROM contracts WHERE id = ?', id);
  if (!row) throw notFound(`合同 ${id} 不存在`);
  if (row.team !== ctx.user.team) throw forbidden(`合同 ${id} 属于其他团队`);
  return row;
}

/** Local-time calendar helpers (the module computes its periods in local time too). */
export function startOfMonth(sec: number, offset = 0): number {
  const d = new Date(sec * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime() / 1000);
}

export function startOfDay(sec: number, offsetDays = 0): number {
  const d = new Date(sec * 1000);
  return Math.floor(
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays).getTime() / 1000,
  );
}
