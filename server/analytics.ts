/** The Home screen's figures, computed from the data for the caller and the asked period. */
import { badRequest } from './errors';
import { requirePermission, startOfDay, startOfMonth, type Ctx } from './context';
import { yuan } from './repo';
import type { Json } from './validate';

/** A period from two whole-second query values (inclusive end, as the module sends the last second). */
function period(ctx: Ctx, fromKey: string, toKey: string): { from: number; to: number } {
  const read = (key: string) => {
    const raw = ctx.query.get(key);
    if (raw === null || !/^\d{1,12}$/.test(raw))
      throw badRequest(`${key} 须为自 1970 年起的整秒数`);
    return Number(raw);
  };
  const from = read(fromKey);
  const to = read(toKey);
  if (to < from) throw badRequest(`${toKey} 早于 ${fromKey}`);
  return { from, to };
}

const count = (ctx: Ctx, sql: string, ...args: unknown[]): number =>
  ctx.st.one<{ n: number }>(sql, ...args)?.n ?? 0;

/** Distinct customers the user followed up in [from, to). */
function followedCustomers(ctx: Ctx, from: number, toExcl: number): number {
  return count(
    ctx,
    'SELECT COUNT(DISTINCT customer_id) AS n FROM follow_ups WHERE created_by = ? AND created_at >= ? AND created_at < ?',
    ctx.user.uid,
    from,
    toExcl,
  );
}

/** GET /api/crm/entity/total */
export function totals(ctx: Ctx): Json {
  const today = startOfDay(ctx.now);
  return {
    today_concat_customer: followedCustomers(ctx, today, startOfDay(ctx.now, 1)),
    director_customer: count(
      ctx,
      "SELECT COUNT(*) AS n FROM customer_users WHERE uid = ? AND role = 'director'",
      ctx.user.uid,
    ),
    director_contract: count(
      ctx,
      'SELECT COUNT(*) AS n FROM contracts WHERE director = ?',
      ctx.user.uid,
    ),
  };
}

/** GET /api/crm/analytics/customer-follow-me?from=&to= : a list of one record. */
export function personalSales(ctx: Ctx): Json {
  requirePermission(ctx, 'sales_stats');
  const { from, to } = period(ctx, 'from', 'to');
  const customers = count(
    ctx,
    `SELECT COUNT(*) AS n FROM customer_users cu JOIN customers c ON c.id = cu.customer_id
     WHERE cu.uid = ? AND cu.role = 'director' AND c.created_at >= ? AND c.created_at <= ?`,
    ctx.user.uid,
    from,
    to,
  );
  const followUps = count(
    ctx,
    'SELECT COUNT(*) AS n FROM follow_ups WHERE created_by = ? AND created_at >= ? AND created_at <= ?',
    ctx.user.uid,
    from,
    to,
  );
  return [
    {
      uid: ctx.user.uid,
      display_name: ctx.user.display_name,
      customers,
      followUpCustomers: followedCustomers(ctx, from, to + 1),
      followUps,
    },
  ];
}

/**
 * GET /api/crm/analytics/customer/dynamics?start=&end= : new customers the user is responsible for in the
 * month that holds `end` and in the month before it, and those of them contacted today.
 */
export function customerDynamics(ctx: Ctx): Json {
  requirePermission(ctx, 'customer_stats');
  const { to } = period(ctx, 'start', 'end');
  const created = (a: number, b: number) =>
    count(
      ctx,
      `SELECT COUNT(*) AS n FROM customer_users cu JOIN customers c ON c.id = cu.customer_id
       WHERE cu.uid = ? AND cu.role = 'director' AND c.created_at >= ? AND c.created_at < ?`,
      ctx.user.uid,
      a,
      b,
    );
  const thisMonth = startOfMonth(to);
  const today = startOfDay(ctx.now);
  return {
    last_month_increase: created(startOfMonth(to, -1), thisMonth),
    this_month_increase: created(thisMonth, startOfMonth(to, 1)),
    today_contact_count: count(
      ctx,
      `SELECT COUNT(DISTINCT f.customer_id) AS n FROM follow_ups f JOIN customer_users cu
         ON cu.customer_id = f.customer_id AND cu.role = 'director' AND cu.uid = ?
       WHERE f.created_at >= ? AND f.created_at < ?`,
      ctx.user.uid,
      today,
      startOfDay(ctx.now, 1),
    ),
  };
}

/**
 * GET /api/crm/analytics/contract-dynamic?from=&to= : contracts the user is responsible for created in the
 * period (count, total amount) and the money received on the user's contracts in the period.
 */
export function contractDynamics(ctx: Ctx): Json {
  requirePermission(ctx, 'contract_stats');
  const { from, to } = period(ctx, 'from', 'to');
  const made = ctx.st.one<{ n: number; s: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM contracts WHERE director = ? AND created_at >= ? AND created_at <= ?',
    ctx.user.uid,
    from,
    to,
  ) ?? { n: 0, s: 0 };
  const received = count(
    ctx,
    `SELECT COALESCE(SUM(o.amount), 0) AS n FROM operations o JOIN contracts c ON c.id = o.contract_id
     WHERE c.director = ? AND o.type <> 1 AND o.operated_at >= ? AND o.operated_at <= ?`,
    ctx.user.uid,
    from,
    to,
  );
  return { total: made.n, amount: yuan(made.s), actualAmount: yuan(received) };
}
