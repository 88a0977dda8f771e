/** Customer side: lists, records, contacts, follow-ups, marks, people and tags, options and saved searches. */
import { CONFIG_CATEGORIES } from '../crm/data/optionCategories';
import { badRequest, notFound, forbidden } from './errors';
import { listPage } from './nameSearch';
import { loadCustomer, newId, requirePermission, startOfMonth, type Ctx } from './context';
import {
  contactRecord,
  customerRecords,
  followUpRecords,
  type ContactRow,
  type CustomerRow,
  type FollowUpRow,
} from './repo';
import {
  optionalText,
  optionalTime,
  paging,
  requireObject,
  requireText,
  requireTextList,
  requireUidList,
  type Json,
  type JsonObject,
} from './validate';
import { FIELD_LIMITS, LIST_LIMITS } from './fieldLimits';

const CUSTOMER = FIELD_LIMITS.customer;
const CONTACT = FIELD_LIMITS.contact;

/** The customer list's fixed categories: `_id` is what the category path takes. */
export const CUSTOMER_CATEGORIES = [
  { _id: 'director', name: '我负责的客户', isCustom: true },
  { _id: 'participant', name: '我参与的客户', isCustom: true },
  { _id: 'star', name: '星标客户', isCustom: true },
  { _id: 'public', name: '公开客户', isCustom: true },
  { _id: 'all', name: '全部客户', isCustom: true },
] as const;

/** The option categories the configuration path answers (the module's own list). */
export const OPTION_CATEGORIES = CONFIG_CATEGORIES;

const SORTS: Record<string, string> = {
  follow_up_at: 'sort_at',
  next_contact_at: 'next_contact_at',
  created_at: 'created_at',
  updated_at: 'updated_at',
};

interface Page {
  size: number;
  offset: number;
}

function sortColumn(q: URLSearchParams): string {
  const s = q.get('sort_by') ?? 'follow_up_at';
  const col = SORTS[s];
  if (!col) throw badRequest(`sort_by 须为 ${Object.keys(SORTS).join(', ')} 之一`);
  return col;
}

/** A name filter from `name` or `keyword` ("undefined" is the module's fixed filler, not a name). */
function nameFilter(q: URLSearchParams): string | null {
  for (const key of ['name', 'keyword']) {
    const v = q.get(key);
    if (v !== null && v !== '' && v !== 'undefined') return v;
  }
  return null;
}

function pageOf(ctx: Ctx, rows: CustomerRow[]): JsonObject[] {
  return customerRecords(ctx.st, ctx.people, rows);
}

/** Rows of a fixed category, newest activity first; index-ordered for the default sort. */
function categoryRows(ctx: Ctx, category: string, q: URLSearchParams, p: Page): CustomerRow[] {
  const col = sortColumn(q);
  const name = nameFilter(q);
  if (category === 'director' || category === 'participant' || category === 'star') {
    return listPage<CustomerRow>(
      ctx.st,
      {
        from: 'customer_users cu JOIN customers c ON c.id = cu.customer_id',
        joinsByRow: 'CROSS JOIN customer_users cu ON cu.customer_id = c.id',
        where: ['cu.uid = ?', 'cu.role = ?'],
        args: [ctx.user.uid, category],
        order: col === 'sort_at' ? 'cu.sort_at DESC, cu.customer_id' : `c.${col} DESC, c.id`,
      },
      name,
      p,
    );
  }
  if (category === 'all' || category === 'public') {
    return listPage<CustomerRow>(
      ctx.st,
      {
        from: 'customers c',
        joinsByRow: '',
        where: category === 'public' ? ['c.team = ?', 'c.visibility = 0'] : ['c.team = ?'],
        args: [ctx.user.team],
        order: `c.${col} DESC, c.id`,
      },
      name,
      p,
    );
  }
  return savedSearchRows(ctx, category, q, p);
}

interface SearchRow {
  id: string;
  team: string;
  kind: string;
  name: string;
  filter: string;
}

export function loadSearch(ctx: Ctx, id: string, kind: 'customer' | 'contract'): SearchRow {
  const s = ctx.st.one<SearchRow>('SELECT * FROM searches WHERE id = ?', id);
  if (!s || s.kind !== kind)
    throw notFound(`未知的${kind === 'customer' ? '客户' : '合同'}分类或保存的搜索“${id}”`);
  if (s.team !== ctx.user.team) throw forbidden(`保存的搜索 ${id} 属于其他团队`);
  return s;
}

/** The conditions of a saved customer search, as SQL over alias c with bound values. */
function customerFilterSql(ctx: Ctx, filter: JsonObject): { parts: string[]; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  for (const key of ['status', 'level', 'industry', 'source', 'scale', 'province'] as const) {
    const v = filter[key];
    if (typeof v === 'string') {
      parts.push(`c.${key} = ?`);
      args.push(v);
    }
  }
  if (typeof filter.lock === 'number') {
    parts.push('c.lock = ?');
    args.push(filter.lock);
  }
  if (filter.created_this_month === true) {
    parts.push('c.created_at >= ? AND c.created_at < ?');
    args.push(startOfMonth(ctx.now), startOfMonth(ctx.now, 1));
  }
  if (typeof filter.tag === 'string') {
    parts.push(
      'EXISTS (SELECT 1 FROM customer_tags ct WHERE ct.customer_id = c.id AND ct.tag_id = ?)',
    );
    args.push(filter.tag);
  }
  return { parts, args };
}

function savedSearchRows(ctx: Ctx, id: string, q: URLSearchParams, p: Page): CustomerRow[] {
  const s = loadSearch(ctx, id, 'customer');
  const f = customerFilterSql(ctx, JSON.parse(s.filter) as JsonObject);
  return listPage<CustomerRow>(
    ctx.st,
    {
      from: 'customers c',
      joinsByRow: '',
      where: ['c.team = ?', ...f.parts],
      args: [ctx.user.team, ...f.args],
      order: `c.${sortColumn(q)} DESC, c.id`,
    },
    nameFilter(q),
    p,
  );
}

export function listCategory(ctx: Ctx): Json {
  return pageOf(ctx, categoryRows(ctx, ctx.params[0], ctx.query, paging(ctx.query)));
}

export function listSavedSearch(ctx: Ctx): Json {
  const id = ctx.params[0];
  const p = paging(ctx.query);
  // A fixed category reached through the saved-search path answers like the category path.
  const rows = CUSTOMER_CATEGORIES.some(c => c._id === id)
    ? categoryRows(ctx, id, ctx.query, p)
    : savedSearchRows(ctx, id, ctx.query, p);
  return pageOf(ctx, rows);
}

export function listTag(ctx: Ctx): Json {
  const tagId = ctx.params[0];
  const tag = ctx.st.one<{ team: string }>('SELECT team FROM tags WHERE id = ?', tagId);
  if (!tag) throw notFound(`标签 ${tagId} 不存在`);
  if (tag.team !== ctx.user.team) throw forbidden(`标签 ${tagId} 属于其他团队`);
  const p = paging(ctx.query);
  const col = sortColumn(ctx.query);
  const order = col === 'sort_at' ? 'ct.sort_at DESC, ct.customer_id' : `c.${col} DESC, c.id`;
  const rows = ctx.st.all<CustomerRow>(
    `SELECT c.* FROM customer_tags ct JOIN customers c ON c.id = ct.customer_id WHERE ct.tag_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
    tagId,
    p.size,
    p.offset,
  );
  return pageOf(ctx, rows);
}

/** Name search over the whole team (an empty name lists the whole team). */
export function searchByName(ctx: Ctx): Json {
  const p = paging(ctx.query);
  const rows = listPage<CustomerRow>(
    ctx.st,
    {
      from: 'customers c',
      joinsByRow: '',
      where: ['c.team = ?'],
      args: [ctx.user.team],
      order: `c.${sortColumn(ctx.query)} DESC, c.id`,
    },
    ctx.query.get('name') ?? '',
    p,
  );
  return pageOf(ctx, rows);
}

export function customerById(ctx: Ctx, id: string): JsonObject {
  return pageOf(ctx, [loadCustomer(ctx, id)])[0];
}

export function getCustomer(ctx: Ctx): Json {
  return customerById(ctx, ctx.params[0]);
}

/** An option `_id` of the caller's team in the given category, or null when absent. */
function optionRef(ctx: Ctx, v: unknown, category: string, field: string): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') throw badRequest(`${field} 须为选项的 _id 文本`);
  const ok = ctx.st.one(
    'SELECT 1 FROM options WHERE id = ? AND team = ? AND category = ?',
    v,
    ctx.user.team,
    category,
  );
  if (!ok) throw badRequest(`${field}“${v}”不是 ${category} 类的选项`);
  return v;
}

function touchCustomer(ctx: Ctx, id: string, sortAt?: number): void {
  if (sortAt === undefined) {
    ctx.st.run(
      'UPDATE customers SET updated_at = ?, updated_by = ? WHERE id = ?',
      ctx.now,
      ctx.user.uid,
      id,
    );
    return;
  }
  ctx.st.run(
    'UPDATE customers SET updated_at = ?, updated_by = ?, sort_at = ? WHERE id = ?',
    ctx.now,
    ctx.user.uid,
    sortAt,
    id,
  );
  ctx.st.run('UPDATE customer_users SET sort_at = ? WHERE customer_id = ?', sortAt, id);
  ctx.st.run('UPDATE customer_tags SET sort_at = ? WHERE customer_id = ?', sortAt, id);
}

function linkUser(
  ctx: Ctx,
  customerId: string,
  uid: string,
  role: string,
  sortAt: number,
  seq: number,
): void {
  ctx.st.run(
    'INSERT OR IGNORE INTO customer_users (customer_id, uid, role, seq, sort_at) VALUES (?, ?, ?, ?, ?)',
    customerId,
    uid,
    role,
    seq,
    sortAt,
  );
}

function requireMembers(ctx: Ctx, uids: string[], field: string): void {
  for (const uid of uids)
    if (!ctx.people.has(uid)) throw badRequest(`${field}：${uid} 不是团队成员`);
}

export function createCustomer(ctx: Ctx): Json {
  requirePermission(ctx, 'create_customer');
  const b = requireObject(ctx.body);
  const name = requireText(b.name, 'name', CUSTOMER.name);
  const loc =
    b.location === undefined || b.location === null ? {} : requireObject(b.location, 'location');
  const region = (k: 'province' | 'city' | 'district') =>
    optionalText(loc[k], `location.${k}`, CUSTOMER[k]) ?? '';
  let visibility = 1;
  if (b.visibility !== undefined && b.visibility !== null) {
    if (b.visibility !== 0 && b.visibility !== 1)
      throw badRequest('visibility 须为 0（公开）或 1（私有）');
    visibility = b.visibility;
  }
  const id = newId();
  const row = {
    id,
    team: ctx.user.team,
    name,
    alias: JSON.stringify(
      b.alias === undefined || b.alias === null
        ? []
        : requireTextList(b.alias, 'alias', CUSTOMER.alias, LIST_LIMITS.customerAliases),
    ),
    status: optionRef(ctx, b.status, 'status', 'status'),
    source: optionRef(ctx, b.source, 'source', 'source'),
    industry: optionRef(ctx, b.industry, 'industry', 'industry'),
    level: optionRef(ctx, b.level, 'level', 'level'),
    scale: optionRef(ctx, b.scale, 'scale', 'scale'),
    province: region('province'),
    city: region('city'),
    district: region('district'),
    address: optionalText(b.address, 'address', CUSTOMER.address),
    postcode: optionalText(b.postcode, 'postcode', CUSTOMER.postcode),
    phone: optionalText(b.phone, 'phone', CUSTOMER.phone),
    email: optionalText(b.email, 'email', CUSTOMER.email),
    fax: optionalText(b.fax, 'fax', CUSTOMER.fax),
    website: optionalText(b.website, 'website', CUSTOMER.website),
    weibo: optionalText(b.weibo, 'weibo', CUSTOMER.weibo),
    notes: optionalText(b.notes, 'notes', CUSTOMER.notes),
    visibility,
    sort_at: ctx.now,
    created_by: ctx.user.uid,
    updated_by: ctx.user.uid,
    created_at: ctx.now,
    updated_at: ctx.now,
  };
  ctx.st.run(
    `INSERT INTO customers (id, team, name, alias, status, source, industry, level, scale, province, city, district,
      address, postcode, phone, email, fax, website, weibo, notes, visibility, sort_at, created_by, updated_by, created_at, updated_at)
     VALUES (@id, @team, @name, @alias, @status, @source, @industry, @level, @scale, @province, @city, @district,
      @address, @postcode, @phone, @email, @fax, @website, @weibo, @notes, @visibility, @sort_at, @created_by, @updated_by, @created_at, @updated_at)`,
    row,
  );
  linkUser(ctx, id, ctx.user.uid, 'director', ctx.now, 0);
  return customerById(ctx, id);
}

export function deleteCustomer(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_customer');
  const c = loadCustomer(ctx, ctx.params[0]);
  const used =
    ctx.st.one<{ n: number }>('SELECT COUNT(*) AS n FROM contracts WHERE customer_id = ?', c.id)
      ?.n ?? 0;
  if (used > 0) throw badRequest('客户有合同，不能删除');
  ctx.st.run(
    "DELETE FROM attachments WHERE owner_type = 'followup' AND owner_id IN (SELECT id FROM follow_ups WHERE customer_id = ?)",
    c.id,
  );
  ctx.st.run('DELETE FROM follow_ups WHERE customer_id = ?', c.id);
  ctx.st.run('DELETE FROM contacts WHERE customer_id = ?', c.id);
  ctx.st.run('DELETE FROM customer_users WHERE customer_id = ?', c.id);
  ctx.st.run('DELETE FROM customer_tags WHERE customer_id = ?', c.id);
  ctx.st.run('DELETE FROM customers WHERE id = ?', c.id);
  return { _id: c.id };
}

export function setLock(locked: boolean) {
  return (ctx: Ctx): Json => {
    requirePermission(ctx, 'lock_customer');
    const c = loadCustomer(ctx, ctx.params[0]);
    ctx.st.run('UPDATE customers SET lock = ? WHERE id = ?', locked ? 1 : 0, c.id);
    touchCustomer(ctx, c.id);
    return customerById(ctx, c.id);
  };
}

export function setStar(starred: boolean) {
  return (ctx: Ctx): Json => {
    requirePermission(ctx, 'admin_customer');
    const c = loadCustomer(ctx, ctx.params[0]);
    if (starred) linkUser(ctx, c.id, ctx.user.uid, 'star', c.sort_at, ctx.now);
    else
      ctx.st.run(
        "DELETE FROM customer_users WHERE customer_id = ? AND role = 'star' AND uid = ?",
        c.id,
        ctx.user.uid,
      );
    return customerById(ctx, c.id);
  };
}

/**
 * PUT directors / participants: the list becomes the complete set of the customer's users in that role,
 * in its order.
 */
export function putLinkedUsers(role: 'director' | 'participant') {
  return (ctx: Ctx): Json => {
    requirePermission(ctx, 'admin_customer');
    const c = loadCustomer(ctx, ctx.params[0]);
    const uids = requireUidList(ctx.body, 'body');
    requireMembers(ctx, uids, `${role}s`);
    ctx.st.run('DELETE FROM customer_users WHERE customer_id = ? AND role = ?', c.id, role);
    uids.forEach((uid, i) => linkUser(ctx, c.id, uid, role, c.sort_at, i));
    touchCustomer(ctx, c.id);
    return customerById(ctx, c.id);
  };
}

export function removeLinkedUser(role: 'director' | 'participant') {
  return (ctx: Ctx): Json => {
    requirePermission(ctx, 'admin_customer');
    const c = loadCustomer(ctx, ctx.params[0]);
    const uid = ctx.params[1];
    const r = ctx.st.run(
      'DELETE FROM customer_users WHERE customer_id = ? AND role = ? AND uid = ?',
      c.id,
      role,
      uid,
    );
    if (r.changes === 0)
      throw notFound(`${uid} 不是客户 ${c.id} 的${role === 'director' ? '负责人' : '参与人'}`);
    touchCustomer(ctx, c.id);
    return customerById(ctx, c.id);
  };
}

function loadTag(ctx: Ctx, id: string): void {
  const t = ctx.st.one<{ team: string }>('SELECT team FROM tags WHERE id = ?', id);
  if (!t) throw notFound(`标签 ${id} 不存在`);
  if (t.team !== ctx.user.team) throw forbidden(`标签 ${id} 属于其他团队`);
}

export function addTag(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_customer');
  const c = loadCustomer(ctx, ctx.params[0]);
  loadTag(ctx, ctx.params[1]);
  ctx.st.run(
    'INSERT OR IGNORE INTO customer_tags (customer_id, tag_id, seq, sort_at) VALUES (?, ?, ?, ?)',
    c.id,
    ctx.params[1],
    ctx.now,
    c.sort_at,
  );
  touchCustomer(ctx, c.id);
  return customerById(ctx, c.id);
}

export function removeTag(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_customer');
  const c = loadCustomer(ctx, ctx.params[0]);
  loadTag(ctx, ctx.params[1]);
  const r = ctx.st.run(
    'DELETE FROM customer_tags WHERE customer_id = ? AND tag_id = ?',
    c.id,
    ctx.params[1],
  );
  if (r.changes === 0) throw notFound(`客户 ${c.id} 没有标签 ${ctx.params[1]}`);
  touchCustomer(ctx, c.id);
  return customerById(ctx, c.id);
}

// Contacts

export function listContacts(ctx: Ctx): Json {
  const c = loadCustomer(ctx, ctx.params[0]);
  return (
    ctx.st
      // rowid: the order of arrival among rows of one second (the ids are random)
      .all<ContactRow>(
        'SELECT * FROM contacts WHERE customer_id = ? ORDER BY created_at, rowid',
        c.id,
      )
      .map(contactRecord)
  );
}

/** The contact columns a client writes, in one order for both INSERT and UPDATE. */
const CONTACT_COLUMNS = ['name', 'company', 'title', 'role', 'mobile', 'email', 'notes'] as const;
type ContactFields = Pick<ContactRow, (typeof CONTACT_COLUMNS)[number]>;

function contactFields(ctx: Ctx): ContactFields {
  const b = requireObject(ctx.body);
  return {
    name: requireText(b.name, 'name', CONTACT.name),
    company: optionalText(b.company, 'company', CONTACT.company),
    title: optionalText(b.title, 'title', CONTACT.title),
    role: optionRef(ctx, b.role, 'role', 'role'),
    mobile: optionalText(b.mobile, 'mobile', CONTACT.mobile),
    email: optionalText(b.email, 'email', CONTACT.email),
    notes: optionalText(b.notes, 'notes', CONTACT.notes),
  };
}

const contactValues = (f: ContactFields) => CONTACT_COLUMNS.map(column => f[column]);

export function addContact(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_customer_contact');
  const c = loadCustomer(ctx, ctx.params[0]);
  const f = contactFields(ctx);
  const id = newId();
  ctx.st.run(
    `INSERT INTO contacts (id, customer_id, ${CONTACT_COLUMNS.join(', ')}, created_by, created_at, updated_at)
     VALUES (?, ?, ${CONTACT_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`,
    id,
    c.id,
    ...contactValues(f),
    ctx.user.uid,
    ctx.now,
    ctx.now,
  );
  touchCustomer(ctx, c.id);
  return contactRecord(ctx.st.one<ContactRow>('SELECT * FROM contacts WHERE id = ?', id)!);
}

export function editContact(ctx: Ctx): Json {
  requirePermission(ctx, 'admin_customer_contact');
  const c = loadCustomer(ctx, ctx.params[0]);
  const existing = ctx.st.one<ContactRow>('SELECT * FROM contacts WHERE id = ?', ctx.params[1]);
  if (!existing || existing.customer_id !== c.id)
    throw notFound(`客户 ${c.id} 的联系人 ${ctx.params[1]} 不存在`);
  const f = contactFields(ctx);
  ctx.st.run(
    `UPDATE contacts SET ${CONTACT_COLUMNS.map(column => `${column} = ?`).join(', ')}, updated_at = ?
     WHERE id = ?`,
    ...contactValues(f),
    ctx.now,
    existing.id,
  );
  touchCustomer(ctx, c.id);
  return contactRecord(ctx.st.one<ContactRow>('SELECT * FROM contacts WHERE id = ?', existing.id)!);
}

// Follow-ups

export function listFollowUps(ctx: Ctx): Json {
  const c = loadCustomer(ctx, ctx.params[0]);
  // rowid: the order of arrival among follow-ups of one second (the ids are random); a new row's rowid is
  // above every row there is
  const rows = ctx.st.all<FollowUpRow>(
    'SELECT * FROM follow_ups WHERE customer_id = ? ORDER BY created_at, rowid',
    c.id,
  );
  return followUpRecords(ctx.st, ctx.people, rows);
}

export function addFollowUp(ctx: Ctx): Json {
  const c = loadCustomer(ctx, ctx.params[0]);
  const b = requireObject(ctx.body);
  // checked as any text, kept as typed (its spaces and line ends included)
  requireText(b.content, 'content', FIELD_LIMITS.followUp.content);
  const content = b.content as string;
  if (content.length > FIELD_LIMITS.followUp.content)
    throw badRequest(`content 不能超过 ${FIELD_LIMITS.followUp.content} 个字符`);
  const status = optionRef(ctx, b.status, 'status', 'status');
  const method = optionRef(ctx, b.follow_up_method, 'follow_up_method', 'follow_up_method');
  const next = optionalTime(b.next_contact_at, 'next_contact_at', 0);
  const id = newId();
  ctx.st.run(
    `INSERT INTO follow_ups (id, customer_id, team, content, status, method, next_contact_at, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    c.id,
    c.team,
    content,
    status,
    method,
    next,
    ctx.user.uid,
    ctx.now,
    ctx.now,
  );
  ctx.st.run(
    `UPDATE customers SET follow_up_at = ?, follow_up_by = ?, status = COALESCE(?, status),
       next_contact_at = CASE WHEN ? > 0 THEN ? ELSE next_contact_at END WHERE id = ?`,
    ctx.now,
    ctx.user.uid,
    status,
    next,
    next,
    c.id,
  );
  touchCustomer(ctx, c.id, ctx.now);
  const row = ctx.st.one<FollowUpRow>('SELECT * FROM follow_ups WHERE id = ?', id)!;
  return followUpRecords(ctx.st, ctx.people, [row])[0];
}

// Options and saved searches

export function listOptions(ctx: Ctx): Json {
  const category = ctx.params[0];
  if (!(OPTION_CATEGORIES as readonly string[]).includes(category)) {
    throw notFound(`未知的配置类别“${category}”`);
  }
  return ctx.st
    .all<{ id: string; name: string; color: string | null }>(
      'SELECT id, name, color FROM options WHERE team = ? AND category = ? ORDER BY seq',
      ctx.user.team,
      category,
    )
    .map((o): JsonObject => {
      const rec: JsonObject = { _id: o.id, name: o.name };
      if (o.color !== null) rec.color = o.color;
      return rec;
    });
}

export function listSearches(kind: 'customer' | 'contract') {
  return (ctx: Ctx): Json =>
    ctx.st
      .all<{ id: string; name: string }>(
        'SELECT id, name FROM searches WHERE team = ? AND kind = ? ORDER BY seq',
        ctx.user.team,
        kind,
      )
      .map(s => ({ _id: s.id, name: s.name, isCustom: false }));
}
