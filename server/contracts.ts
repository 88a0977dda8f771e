/** Contract side: lists, records, creation, marks, status, people, comments, payments and invoices. */
import { ApiError, Codes, badRequest, notFound } from './errors';
import {
  loadContract,
  loadCustomer,
  newId,
  requirePermission,
  startOfMonth,
  type Ctx,
} from './context';
import { loadSearch } from './customers';
import {
  commentRecord,
  contractRecord,
  contractSummaries,
  CONTRACT_SUMMARY_SQL,
  invoiceRecord,
  moneyState,
  yuan,
  type ContractSummaryRow,
  type InvoiceRow,
} from './repo';
import {
  isObject,
  optionalText,
  optionalTime,
  paging,
  requireAmount,
  requireChoice,
  requireObject,
  requireText,
  requireUidList,
  type Json,
  type JsonObject,
} from './validate';
import { FIELD_LIMITS } from './fieldLimits';

export const CONTRACT_CATEGORIES = ['director', 'participant', 'all', 'star', 'month'] as const;
export const CONTRACT_STATUSES = [1, 2, 3, 4, 5] as const;

const SORTS: Record<string, string> = {
  updated_at: 'updated_at',
  created_at: 'created_at',
  amount: 'amount',
};

/** Conditions of a saved contract search over alias c. */
function contractFilterSql(ctx: Ctx, filter: JsonObject): { sql: string; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  if (Array.isArray(filter.status) && filter.status.length > 0) {
    parts.push(`c.status IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(filter.status));
  }
  if (typeof filter.min_amount === 'number') {
    parts.push('c.amount >= ?');
    args.push(Math.round(filter.min_amount * 100));
  }
  if (filter.unreceived === true) {
    parts.push(
      'c.amount > (SELECT COALESCE(SUM(o.amount), 0) FROM operations o WHERE o.contract_id = c.id AND o.type <> 1)',
    );
  }
  if (filter.created_this_month === true) {
    parts.push('c.created_at >= ? AND c.created_at < ?');
    args.push(startOfMonth(ctx.now), startOfMonth(ctx.now, 1));
  }
  return { sql: parts.length ? ' AND ' + parts.join(' AND ') : '', args };
}

/** GET /api/crm/contracts?type=&search=&status=&page=&size=&sort= */
export function listContracts(ctx: Ctx): Json {
  const q = ctx.query;
  const p = paging(q);
  const type = q.get('type') ?? 'director';
  const sortKey = q.get('sort') || 'updated_at';
  const col = SORTS[sortKey];
  if (!col) throw badRequest(`sort 须为 ${Object.keys(SORTS).join(', ')} 之一`);
  let from = 'contracts c';
  let order = `c.${col} DESC, c.id`;
  const where: string[] = ['c.team = ?'];
  const args: unknown[] = [ctx.user.team];
  switch (type) {
    case 'director':
      where.push('c.director = ?');
      args.push(ctx.user.uid);
      break;
    case 'participant':
    case 'star':
      if (col === 'updated_at') {
        // The person's links carry the contract's last change: the page is read in index order
        // instead of walking the whole team's contracts testing each one.
        from = 'contract_users cu JOIN contracts c ON c.id = cu.contract_id';
        order = 'cu.updated_at DESC, cu.contract_id';
        where.push('cu.uid = ?', 'cu.role = ?');
        args.push(ctx.user.uid, type);
        break;
      }
      where.push(
        'EXISTS (SELECT 1 FROM contract_users cu WHERE cu.contract_id = c.id AND cu.role = ? AND cu.uid = ?)',
      );
      args.push(type, ctx.user.uid);
      break;
    case 'all':
      break;
    case 'month':
      // Unary + keeps the planner on the list's order index: a month holds a good share of the
      // contracts, so walking the latest changes finds a page sooner than sorting the whole month.
      where.push('+c.created_at >= ? AND +c.created_at < ?');
      args.push(startOfMonth(ctx.now), startOfMonth(ctx.now, 1));
      break;
    default: {
      const s = loadSearch(ctx, type, 'contract');
      const f = contractFilterSql(ctx, JSON.parse(s.filter) as JsonObject);
      if (f.sql) where.push(f.sql.slice(5));
      args.push(...f.args);
    }
  }
  const status = q.get('status');
  if (status) {
    const n = Number(status);
    if (!(CONTRACT_STATUSES as readonly number[]).includes(n))
      throw badRequest('status 须为空或 1 到 5');
    where.push('c.status = ?');
    args.push(n);
  }
  const search = q.get('search');
  if (search) {
    const like = `%${search.replace(/[\\%_]/g, m => '\\' + m)}%`;
    where.push(
      "(c.name LIKE ? ESCAPE '\\' OR c.no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM customers cc WHERE cc.id = c.customer_id AND cc.name LIKE ? ESCAPE '\\'))",
    );
    args.push(like, like, like);
  }
  const rows = ctx.st.all<ContractSummaryRow>(
    `SELECT ${CONTRACT_SUMMARY_SQL} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ...args,
    p.size,
    p.offset,
  );
  return contractSummaries(ctx.st, ctx.people, rows);
}

export function getContract(ctx: Ctx): Json {
  return contractRecord(ctx.st, ctx.people, loadContract(ctx, ctx.params[0]));
}

function touchContract(ctx: Ctx, id: string): void {
  ctx.st.run(
    'UPDATE contracts SET updated_at = ?, updated_by = ? WHERE id = ?',
    ctx.now,
    ctx.user.uid,
    id,
  );
}

function addInstalment(ctx: Ctx, contractId: string): void {
  const n =
    ctx.st.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM instalments WHERE contract_id = ?',
      contractId,
    )?.n ?? 0;
  ctx.st.run(
    'INSERT INTO instalments (id, contract_id, name, seq) VALUES (?, ?, ?, ?)',
    newId(),
    contractId,
    `第${n + 1}期`,
    n,
  );
}

/** POST /api/crm/contract? */
export function createContract(ctx: Ctx): Json {
  requirePermission(ctx, 'create_contract');
  const b = requireObject(ctx.body);
  if (typeof b.customer_id !== 'string' || b.customer_id === '')
    throw badRequest('customer_id 须为客户的 _id 文本');
  const customer = loadCustomer(ctx, b.customer_id);
  // the create form sends the empty text when no name was typed
  const name = optionalText(b.name, 'name', FIELD_LIMITS.contract.name) ?? '';
  const no = requireText(b.no, 'no', FIELD_LIMITS.contract.no);
  const amount = requireAmount(b.amount, 'amount');
  let director: string = ctx.user.uid;
  if (b.director !== undefined && b.director !== null && b.director !== '') {
    if (typeof b.director !== 'string' || !ctx.people.has(b.director))
      throw badRequest('director 须为团队成员的 uid');
    director = b.director;
  }
  const signedAt = optionalTime(b.signed_at, 'signed_at');
  const vp =
    b.validity_period === undefined || b.validity_period === null
      ? {}
      : requireObject(b.validity_period, 'validity_period');
  const from = optionalTime(vp.from, 'validity_period.from');
  // Kept as sent, in either order: the form sends the dates as the user chose them.
  const to = optionalTime(vp.to, 'validity_period.to');
  const note = optionalText(b.note, 'note', FIELD_LIMITS.contract.note) ?? '';
  const taken = ctx.st.one('SELECT 1 FROM contracts WHERE team = ? AND no = ?', ctx.user.team, no);
  if (taken) throw new ApiError(Codes.DUPLICATE_CONTRACT_NO, `合同编号 ${no} 在本团队已被使用`);
  const id = newId();
  ctx.st.run(
    `INSERT INTO contracts (id, team, customer_id, no, name, amount, status, director, signed_at, valid_from, valid_to, note,
       contact, created_by, updated_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '{}', ?, ?, ?, ?)`,
    id,
    ctx.user.team,
    customer.id,
    no,
    name,
    amount,
    director,
    signedAt,
    from,
    to,
    note,
    ctx.user.uid,
    ctx.user.uid,
    ctx.now,
    ctx.now,
  );
  addInstalment(ctx, id);
  const rec = contractRecord(ctx.st, ctx.people, loadContract(ctx, id));
  // The customer detail appends this answer to the customer's contracts, which read
  // `contract_amount` and a director carrying `name`.
  rec.contract_amount = rec.amount;
  rec.customer_name = customer.name;
  if (isObject(rec.director)) rec.director = { ...rec.director, name: rec.director.display_name };
  return rec;
}

export function setContractStar(starred: boolean) {
  return (ctx: Ctx): Json => {
    requirePermission(ctx, 'admin_contract');
    const c = loadContract(ctx, ctx.params[0]);
    if (starred) {
      ctx.st.run(
        "INSERT OR IGNORE INTO contract_users (contract_id, uid, role, seq, updated_at) VALUES (?, ?, 'star', ?, ?)",
        c.id,
        ctx.user.uid,
        ctx.now,
        c.updated_at,
      );
    } else {
      ctx.st.run(
        "DELETE FROM contract_users WHERE contract_id = ? AND role = 'star' AND uid = ?",
        c.id,
        ctx.user.uid,
      );
    }
    return contractRecord(ctx.st, ctx.people, c);
  };
}

export function setStatus(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_contract');
  const c = loadContract(ctx, ctx.params[0]);
  const b = requireObject(ctx.body);
  const status = requireChoice(b.status, 'status', CONTRACT_STATUSES);
  ctx.st.run('UPDATE contracts SET status = ? WHERE id = ?', status, c.id);
  touchContract(ctx, c.id);
  return contractRecord(ctx.st, ctx.people, loadContract(ctx, c.id));
}

/**
 * PUT detail: `director` (a uid) and/or `participant` (the complete list of uids). A body with neither
 * leaves the contract without a director (the client's "no one").
 */
export function setDetail(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_contract');
  const c = loadContract(ctx, ctx.params[0]);
  const b = requireObject(ctx.body);
  if (b.director === undefined && b.participant === undefined)
    ctx.st.run('UPDATE contracts SET director = NULL WHERE id = ?', c.id);
  if (b.director !== undefined) {
    if (typeof b.director !== 'string' || !ctx.people.has(b.director))
      throw badRequest('director 须为团队成员的 uid');
    ctx.st.run('UPDATE contracts SET director = ? WHERE id = ?', b.director, c.id);
  }
  if (b.participant !== undefined) {
    const uids = requireUidList(b.participant, 'participant');
    for (const uid of uids)
      if (!ctx.people.has(uid)) throw badRequest(`participant：${uid} 不是团队成员`);
    ctx.st.run("DELETE FROM contract_users WHERE contract_id = ? AND role = 'participant'", c.id);
    uids.forEach((uid, i) =>
      ctx.st.run(
        "INSERT INTO contract_users (contract_id, uid, role, seq, updated_at) VALUES (?, ?, 'participant', ?, ?)",
        c.id,
        uid,
        i,
        c.updated_at,
      ),
    );
  }
  touchContract(ctx, c.id);
  return contractRecord(ctx.st, ctx.people, loadContract(ctx, c.id));
}

/** POST /api/comment: `type` 8 is a contract comment. */
export function addComment(ctx: Ctx): Json {
  const b = requireObject(ctx.body);
  if (b.type !== 8) throw badRequest('type 须为 8（合同评论）');
  if (typeof b.id !== 'string' || b.id === '') throw badRequest('id 须为合同的 _id 文本');
  const c = loadContract(ctx, b.id);
  const content = requireText(b.content, 'content', FIELD_LIMITS.comment.content);
  const id = newId();
  const seq =
    ctx.st.one<{ n: number }>('SELECT COUNT(*) AS n FROM comments WHERE contract_id = ?', c.id)
      ?.n ?? 0;
  ctx.st.run(
    'INSERT INTO comments (id, contract_id, content, created_by, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)',
    id,
    c.id,
    content,
    ctx.user.uid,
    ctx.now,
    seq,
  );
  touchContract(ctx, c.id);
  return commentRecord(ctx.people, { id, content, created_by: ctx.user.uid, created_at: ctx.now });
}

/** POST cash/<instalment>/operation: a planned (1) or received (2) amount. Answers the contract's `cash`. */
export function addOperation(ctx: Ctx): Json {
  const c = loadContract(ctx, ctx.params[0]);
  const inst = ctx.st.one<{ id: string; contract_id: string; seq: number }>(
    'SELECT id, contract_id, seq FROM instalments WHERE id = ?',
    ctx.params[1],
  );
  if (!inst || inst.contract_id !== c.id)
    throw notFound(`合同 ${c.id} 的回款期次 ${ctx.params[1]} 不存在`);
  const b = requireObject(ctx.body);
  const type = requireChoice(b.type, 'type', [1, 2]);
  const amount = requireAmount(b.operated_amount, 'operated_amount');
  const at = optionalTime(b.operated_at, 'operated_at', ctx.now);
  const money = moneyState(ctx.st, c.id);
  if (type === 1 && money.planned + amount > c.amount) {
    throw new ApiError(
      Codes.PLAN_ABOVE_TOTAL,
      `回款计划金额 ${yuan(money.planned + amount)} 将超出合同总额 ${yuan(c.amount)}`,
    );
  }
  if (type === 2 && amount > c.amount - money.received) {
    throw new ApiError(
      Codes.RECEIVED_ABOVE_UNRECEIVED,
      `回款金额 ${yuan(amount)} 大于未回款金额 ${yuan(c.amount - money.received)}`,
    );
  }
  const seq =
    ctx.st.one<{ n: number }>('SELECT COUNT(*) AS n FROM operations WHERE contract_id = ?', c.id)
      ?.n ?? 0;
  ctx.st.run(
    `INSERT INTO operations (id, instalment_id, contract_id, type, amount, operated_at, created_by, created_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    newId(),
    inst.id,
    c.id,
    type,
    amount,
    at,
    ctx.user.uid,
    ctx.now,
    seq,
  );
  // The last instalment in use: open the next one so there is always a free instalment to plan.
  const last = ctx.st.one<{ id: string }>(
    'SELECT id FROM instalments WHERE contract_id = ? ORDER BY seq DESC LIMIT 1',
    c.id,
  );
  if (last?.id === inst.id) addInstalment(ctx, c.id);
  touchContract(ctx, c.id);
  return moneyState(ctx.st, c.id).cash;
}

const BILL_TYPES = [1, 2, 3, 4, 5] as const;

/** POST invoice: never above what has been received. */
export function addInvoice(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_contract');
  const c = loadContract(ctx, ctx.params[0]);
  const b = requireObject(ctx.body);
  const amount = requireAmount(b.invoiced_amount, 'invoiced_amount');
  const at = optionalTime(b.invoiced_at, 'invoiced_at', ctx.now);
  const type = requireChoice(b.type, 'type', BILL_TYPES);
  const titleType = requireChoice(b.title_type, 'title_type', [1, 2]);
  const note = optionalText(b.note, 'note', FIELD_LIMITS.invoice.note) ?? '';
  const title =
    titleType === 2 ? (optionalText(b.title, 'title', FIELD_LIMITS.invoice.title) ?? '') : null;
  const money = moneyState(ctx.st, c.id);
  if (money.invoiced + amount > money.received) {
    throw new ApiError(
      Codes.INVOICE_ABOVE_RECEIVED,
      `开票金额 ${yuan(money.invoiced + amount)} 将大于已回款金额 ${yuan(money.received)}`,
    );
  }
  const id = newId();
  const seq =
    ctx.st.one<{ n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE contract_id = ?', c.id)
      ?.n ?? 0;
  ctx.st.run(
    `INSERT INTO invoices (id, contract_id, amount, type, title_type, title, note, invoiced_at, created_by, created_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    c.id,
    amount,
    type,
    titleType,
    title,
    note,
    at,
    ctx.user.uid,
    ctx.now,
    seq,
  );
  touchContract(ctx, c.id);
  return invoiceRecord(
    ctx.people,
    ctx.st.one<InvoiceRow>('SELECT * FROM invoices WHERE id = ?', id)!,
  );
}
