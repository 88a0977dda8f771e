/** Row types, the statement cache, and the builders that turn rows into the records the module reads. */
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { Json, JsonObject } from './validate';

export interface UserRow {
  uid: string;
  team: string;
  display_name: string;
  token: string;
  permissions: string;
  admin: number;
  seq: number;
}

export interface CustomerRow {
  id: string;
  team: string;
  name: string;
  alias: string;
  status: string | null;
  source: string | null;
  industry: string | null;
  level: string | null;
  scale: string | null;
  province: string;
  city: string;
  district: string;
  address: string | null;
  postcode: string | null;
  phone: string | null;
  email: string | null;
  fax: string | null;
  website: string | null;
  weibo: string | null;
  notes: string | null;
  visibility: number;
  lock: number;
  next_contact_at: number;
  follow_up_at: number;
  follow_up_by: string | null;
  sort_at: number;
  created_by: string | null;
  updated_by: string | null;
  created_at: number;
  updated_at: number;
}

export interface ContractRow {
  id: string;
  team: string;
  customer_id: string;
  no: string;
  name: string;
  amount: number;
  status: number;
  director: string | null;
  signed_at: number;
  valid_from: number;
  valid_to: number;
  note: string;
  contact: string;
  created_by: string | null;
  updated_by: string | null;
  created_at: number;
  updated_at: number;
}

export interface AttachmentRow {
  id: string;
  team: string;
  owner_type: string;
  owner_id: string;
  seq: number;
  title: string;
  type: number;
  visibility: number;
  ext: string;
  mime: string;
  size: number;
  content: Buffer;
  thumb: Buffer | null;
  text: string | null;
}

/** The eleven module permission keys, in their documented order. */
export const PERMISSION_KEYS = [
  'create_customer',
  'admin_customer',
  'admin_customer_contact',
  'lock_customer',
  'create_contract',
  'admin_contract',
  'customer_stats',
  'sales_stats',
  'contract_stats',
  'update_module_setting',
  'admin_tag',
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** Prepared statements, made once per SQL text. */
export class Statements {
  private readonly cache = new Map<string, Database.Statement>();
  constructor(readonly db: DB) {}
  get(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }
  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.get(sql).all(...params) as T[];
  }
  one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.get(sql).get(...params) as T | undefined;
  }
  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.get(sql).run(...params);
  }
}

/** Yuan from whole fen. */
export const yuan = (fen: number): number => Math.round(fen) / 100;

/** The users of one team, looked up by uid while records are built. */
export class People {
  private readonly byUid = new Map<string, UserRow>();
  constructor(rows: UserRow[]) {
    for (const r of rows) this.byUid.set(r.uid, r);
  }
  static forTeam(st: Statements, team: string): People {
    return new People(st.all<UserRow>('SELECT * FROM users WHERE team = ? ORDER BY seq', team));
  }
  has(uid: string): boolean {
    return this.byUid.has(uid);
  }
  /** The usual embedded user shape. */
  user(uid: string | null | undefined): JsonObject | undefined {
    if (!uid) return undefined;
    const u = this.byUid.get(uid);
    return u ? { uid: u.uid, display_name: u.display_name } : { uid, display_name: '' };
  }
  /** The shape with `name` (a customer's contract director, an invoice's author). */
  named(uid: string | null | undefined): JsonObject | undefined {
    if (!uid) return undefined;
    const u = this.byUid.get(uid);
    return { uid, name: u ? u.display_name : '' };
  }
}

/** A JSON list of texts, bound as one parameter and read with json_each (keeps IN lists parameterised). */
export const idList = (ids: readonly string[]): string => JSON.stringify(ids);

function put(rec: JsonObject, key: string, value: Json | undefined): void {
  if (value !== undefined) rec[key] = value;
}

export function attachmentRecord(
  a: Pick<AttachmentRow, 'id' | 'title' | 'type' | 'visibility' | 'ext' | 'size'>,
): JsonObject {
  return {
    _id: a.id,
    title: a.title,
    type: a.type,
    visibility: a.visibility,
    addition: {
      ext: a.ext,
      thumbnail: `thumb/${a.id}`,
      path: `file/${a.id}`,
      size: sizeText(a.size),
    },
  };
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

function attachmentsByOwner(st: Statements, ownerIds: string[]): Map<string, JsonObject[]> {
  const out = new Map<string, JsonObject[]>();
  if (ownerIds.length === 0) return out;
  const rows = st.all<AttachmentRow>(
    'SELECT id, owner_id, title, type, visibility, ext, size FROM attachments WHERE owner_id IN (SELECT value FROM json_each(?)) ORDER BY seq',
    idList(ownerIds),
  );
  for (const r of rows) {
    const list = out.get(r.owner_id) ?? [];
    list.push(attachmentRecord(r));
    out.set(r.owner_id, list);
  }
  return out;
}

/** Customer records for a page of rows: a fixed number of queries, whatever the page size. */
export function customerRecords(st: Statements, people: People, rows: CustomerRow[]): JsonObject[] {
  if (rows.length === 0) return [];
  const ids = rows.map(r => r.id);
  const list = idList(ids);
  const links = st.all<{ customer_id: string; uid: string; role: string }>(
    'SELECT customer_id, uid, role FROM customer_users WHERE customer_id IN (SELECT value FROM json_each(?)) ORDER BY seq',
    list,
  );
  const tags = st.all<{ customer_id: string; id: string; name: string; color: string }>(
    'SELECT ct.customer_id, t.id, t.name, t.color FROM customer_tags ct JOIN tags t ON t.id = ct.tag_id WHERE ct.customer_id IN (SELECT value FROM json_each(?)) ORDER BY ct.seq',
    list,
  );
  // rowid: the order of arrival among contracts of one second (the ids are random)
  const contracts = st.all<{
    id: string;
    customer_id: string;
    name: string;
    director: string | null;
    amount: number;
  }>(
    'SELECT id, customer_id, name, director, amount FROM contracts WHERE customer_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, rowid',
    list,
  );
  const byId = new Map<
    string,
    { director: Json[]; participant: Json[]; star_by: Json[]; tags: Json[]; contracts: Json[] }
  >();
  for (const id of ids)
    byId.set(id, { director: [], participant: [], star_by: [], tags: [], contracts: [] });
  for (const l of links) {
    const b = byId.get(l.customer_id)!;
    if (l.role === 'director') b.director.push(people.user(l.uid)!);
    else if (l.role === 'participant') b.participant.push(people.user(l.uid)!);
    else if (l.role === 'star') b.star_by.push(l.uid);
  }
  for (const t of tags)
    byId.get(t.customer_id)!.tags.push({ _id: t.id, name: t.name, color: t.color });
  for (const c of contracts) {
    const rec: JsonObject = { _id: c.id, name: c.name, contract_amount: yuan(c.amount) };
    put(rec, 'director', people.named(c.director));
    byId.get(c.customer_id)!.contracts.push(rec);
  }
  return rows.map(r => {
    const b = byId.get(r.id)!;
    const rec: JsonObject = {
      _id: r.id,
      name: r.name,
      alias: JSON.parse(r.alias) as Json,
    };
    put(rec, 'status', r.status ?? undefined);
    put(rec, 'source', r.source ?? undefined);
    put(rec, 'industry', r.industry ?? undefined);
    put(rec, 'level', r.level ?? undefined);
    put(rec, 'scale', r.scale ?? undefined);
    Object.assign(rec, {
      location: { province: r.province, city: r.city, district: r.district },
      address: r.address ?? '',
      postcode: r.postcode ?? '',
      phone: r.phone ?? '',
      email: r.email ?? '',
      fax: r.fax ?? '',
      website: r.website ?? '',
      weibo: r.weibo ?? '',
      notes: r.notes ?? '',
      visibility: r.visibility,
      director: b.director,
      participant: b.participant,
      tags: b.tags,
      star_by: b.star_by,
      lock: r.lock,
      next_contact_at: r.next_contact_at,
      follow_up_by: r.follow_up_by ? [people.user(r.follow_up_by)!] : [],
      follow_up_at: r.follow_up_at,
      created_at: r.created_at,
      updated_at: r.updated_at,
      contracts: b.contracts,
    });
    put(rec, 'created_by', people.user(r.created_by));
    put(rec, 'updated_by', people.user(r.updated_by));
    return rec;
  });
}

export interface FollowUpRow {
  id: string;
  customer_id: string;
  content: string;
  status: string | null;
  method: string | null;
  next_contact_at: number;
  created_by: string;
  created_at: number;
  updated_at: number;
}

export function followUpRecords(st: Statements, people: People, rows: FollowUpRow[]): JsonObject[] {
  const files = attachmentsByOwner(
    st,
    rows.map(r => r.id),
  );
  return rows.map(r => {
    const rec: JsonObject = { _id: r.id, customer_id: r.customer_id, content: r.content };
    put(rec, 'status', r.status ?? undefined);
    put(rec, 'follow_up_method', r.method ?? undefined);
    Object.assign(rec, {
      next_contact_at: r.next_contact_at,
      follow_up_by: [people.user(r.created_by)!],
      created_at: r.created_at,
      updated_at: r.updated_at,
      attachments: files.get(r.id) ?? [],
    });
    return rec;
  });
}

export interface ContactRow {
  id: string;
  customer_id: string;
  name: string;
  company: string | null;
  title: string | null;
  role: string | null;
  mobile: string | null;
  email: string | null;
  notes: string | null;
  created_at: number;
  updated_at: number;
}

export function contactRecord(r: ContactRow): JsonObject {
  const rec: JsonObject = {
    _id: r.id,
    customer_id: r.customer_id,
    name: r.name,
    company: r.company ?? '',
    title: r.title ?? '',
    mobile: r.mobile ?? '',
    email: r.email ?? '',
    notes: r.notes ?? '',
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
  put(rec, 'role', r.role ?? undefined);
  return rec;
}

interface OperationRow {
  id: string;
  instalment_id: string;
  type: number;
  amount: number;
  operated_at: number;
}

export interface MoneyState {
  /** Sum of planned amounts, fen. */
  planned: number;
  /** Sum of received amounts, fen. */
  received: number;
  /** Sum of invoiced amounts, fen. */
  invoiced: number;
  cash: JsonObject;
  /** Instalments that carry at least one operation. */
  usedInstalments: number;
  /** Every instalment, the open one after the used ones included. */
  instalments: number;
}

/** The payment record (`cash`) of a contract and the totals derived from its operations. */
export function moneyState(st: Statements, contractId: string): MoneyState {
  const instalments = st.all<{ id: string; name: string }>(
    'SELECT id, name FROM instalments WHERE contract_id = ? ORDER BY seq',
    contractId,
  );
  const ops = st.all<OperationRow>(
    'SELECT id, instalment_id, type, amount, operated_at FROM operations WHERE contract_id = ? ORDER BY seq',
    contractId,
  );
  const invoiced =
    st.one<{ s: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS s FROM invoices WHERE contract_id = ?',
      contractId,
    )?.s ?? 0;
  // One pass over the operations, grouped by instalment in their order.
  const byInstalment = new Map<string, OperationRow[]>();
  for (const o of ops) {
    const list = byInstalment.get(o.instalment_id);
    if (list) list.push(o);
    else byInstalment.set(o.instalment_id, [o]);
  }
  let planned = 0;
  let received = 0;
  let used = 0;
  const cashedTimes = instalments.map(i => {
    const mine = byInstalment.get(i.id) ?? [];
    let plan = 0;
    let actual = 0;
    let plans = 0;
    for (const o of mine) {
      if (o.type === 1) {
        plan += o.amount;
        plans++;
      } else actual += o.amount;
    }
    planned += plan;
    received += actual;
    if (mine.length > 0) used += 1;
    const rec: JsonObject = { _id: i.id, name: i.name };
    if (plans > 0) rec.plan_amount_cash = yuan(plan);
    if (mine.length > plans) rec.actual_amount_cash = yuan(actual);
    rec.operations = mine.map(o => ({
      _id: o.id,
      type: o.type,
      operated_amount: yuan(o.amount),
      operated_at: o.operated_at,
    }));
    return rec;
  });
  return {
    planned,
    received,
    invoiced,
    cash: { cashed_times: cashedTimes },
    usedInstalments: used,
    instalments: cashedTimes.length,
  };
}

export function contractRecord(st: Statements, people: People, c: ContractRow): JsonObject {
  const money = moneyState(st, c.id);
  const customer = st.one<{ id: string; name: string }>(
    'SELECT id, name FROM customers WHERE id = ?',
    c.customer_id,
  );
  const links = st.all<{ uid: string; role: string }>(
    'SELECT uid, role FROM contract_users WHERE contract_id = ? ORDER BY seq',
    c.id,
  );
  const files = attachmentsByOwner(st, [c.id]).get(c.id) ?? [];
  const comments = st.all<{
    id: string;
    content: string;
    created_by: string | null;
    created_at: number;
  }>(
    'SELECT id, content, created_by, created_at FROM comments WHERE contract_id = ? ORDER BY seq',
    c.id,
  );
  const invoices = st.all<InvoiceRow>(
    'SELECT * FROM invoices WHERE contract_id = ? ORDER BY seq',
    c.id,
  );
  const contact = JSON.parse(c.contact) as JsonObject;
  const rec: JsonObject = {
    _id: c.id,
    no: c.no,
    name: c.name,
    amount: yuan(c.amount),
    cashed_actual_amount: yuan(money.received),
    no_cashed_amount: yuan(c.amount - money.received),
    // every instalment the payments tab lists, the open one included (a new contract has 第1期)
    cashed_times_count: money.instalments,
    status: c.status,
    customer: { _id: c.customer_id, name: customer?.name ?? '' },
  };
  put(rec, 'director', people.user(c.director));
  Object.assign(rec, {
    participant: links.filter(l => l.role === 'participant').map(l => people.user(l.uid)!),
    star_bys: links.filter(l => l.role === 'star').map(l => l.uid),
    signed_at: c.signed_at,
    validity_period: { from: c.valid_from, to: c.valid_to },
    note: c.note,
    contact: {
      name: '',
      phone: '',
      email: '',
      address: '',
      postal_code: '',
      fax: '',
      ...contact,
    },
    created_at: c.created_at,
    updated_at: c.updated_at,
    attachments: files,
    comments: comments.map(m => commentRecord(people, m)),
    cash: money.cash,
    invoice: {
      invoice_amount_sum: yuan(money.invoiced),
      invoices: invoices.map(i => invoiceRecord(people, i)),
    },
  });
  put(rec, 'created_by', people.user(c.created_by));
  put(rec, 'updated_by', people.user(c.updated_by));
  return rec;
}

export function commentRecord(
  people: People,
  m: { id: string; content: string; created_by: string | null; created_at: number },
): JsonObject {
  const rec: JsonObject = { _id: m.id, content: m.content, created_at: m.created_at };
  put(rec, 'created_by', people.user(m.created_by));
  return rec;
}

export interface InvoiceRow {
  id: string;
  contract_id: string;
  amount: number;
  type: number;
  title_type: number;
  title: string | null;
  note: string;
  invoiced_at: number;
  created_by: string | null;
  created_at: number;
}

export function invoiceRecord(people: People, i: InvoiceRow): JsonObject {
  const rec: JsonObject = {
    _id: i.id,
    contract_id: i.contract_id,
    invoiced_amount: yuan(i.amount),
    type: i.type,
    title_type: i.title_type,
    note: i.note,
    invoiced_at: i.invoiced_at,
    created_at: i.created_at,
  };
  if (i.title !== null) rec.title = i.title;
  put(rec, 'created_by', people.named(i.created_by));
  return rec;
}

/** The columns a contract list row is drawn from. */
const SUMMARY_COLUMNS = [
  'id',
  'no',
  'name',
  'status',
  'customer_id',
  'amount',
  'director',
  'signed_at',
  'created_at',
  'updated_at',
] as const;
export type ContractSummaryRow = Pick<ContractRow, (typeof SUMMARY_COLUMNS)[number]>;

/** What a list query over alias c selects for `contractSummaries` (a page reads no other column). */
export const CONTRACT_SUMMARY_SQL = SUMMARY_COLUMNS.map(column => `c.${column}`).join(', ');

/** Contract list rows: one query for the money of the whole page. */
export function contractSummaries(
  st: Statements,
  people: People,
  rows: ContractSummaryRow[],
): JsonObject[] {
  if (rows.length === 0) return [];
  const list = idList(rows.map(r => r.id));
  const names = new Map(
    st
      .all<{ id: string; name: string }>(
        'SELECT id, name FROM customers WHERE id IN (SELECT value FROM json_each(?))',
        idList(rows.map(r => r.customer_id)),
      )
      .map(r => [r.id, r.name]),
  );
  const received = new Map(
    st
      .all<{ contract_id: string; s: number }>(
        'SELECT contract_id, SUM(amount) AS s FROM operations WHERE type <> 1 AND contract_id IN (SELECT value FROM json_each(?)) GROUP BY contract_id',
        list,
      )
      .map(r => [r.contract_id, r.s]),
  );
  return rows.map(r => {
    const got = received.get(r.id) ?? 0;
    const rec: JsonObject = {
      _id: r.id,
      no: r.no,
      name: r.name,
      status: r.status,
      customer_id: r.customer_id,
      customer_name: names.get(r.customer_id) ?? '',
      contract_amount: yuan(r.amount),
      cashed_actual_amount: yuan(got),
      no_cashed_amount: yuan(r.amount - got),
      signed_at: r.signed_at,
      created_at: r.created_at,
      updated_at: r.updated_at,
    };
    put(rec, 'director', people.user(r.director));
    return rec;
  });
}
