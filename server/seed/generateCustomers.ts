/**
 * A team's customers with their contacts and follow-ups. Creation month and responsible person cycle so
 * that every user has new customers in each of the last twelve months and follow-ups in each of the last
 * three months and today. A customer is handed over once its last follow-up is known (no second pass
 * of updates); a contact's draws are kept as numbers until then, which take less memory than its
 * fields.
 */
import { CUSTOMER_SHARES } from './demoUsers';
import { countUp, weightedTurns } from './draws';
import type { Seeding, TeamBasis } from './seeding';
import {
  BRAND,
  CITY_PREFIX,
  COMPANY_NAMES,
  FOLLOW_TEXTS,
  FORM,
  GIVEN,
  STREETS,
  SURNAMES,
  TITLES,
  TRADE,
} from './words';

interface Follow {
  customer: string;
  id: string;
  content: string;
  status: string | null;
  method: string | null;
  next: number;
  by: string;
  at: number;
}

/** A customer as drawn, handed over once its last follow-up is known. */
export interface DrawnCustomer {
  id: string;
  name: string;
  alias: string;
  status: string;
  source: string;
  industry: string;
  level: string;
  scale: string;
  province: string;
  city: string;
  district: string;
  address: string;
  postcode: string;
  phone: string;
  email: string;
  fax: string | null;
  website: string | null;
  notes: string | null;
  visibility: number;
  lock: number;
  director: string;
  created: number;
  participants: string[];
  star: string | null;
  tags: string[];
  follows: Follow[];
}

export interface DrawnCustomers {
  /** In the order drawn. */
  all: DrawnCustomer[];
  byDirector: Map<string, DrawnCustomer[]>;
}

/** Numbers kept per contact until it is handed over. */
const CONTACT_DRAWS = 9;

export function generateCustomers(s: Seeding, t: TeamBasis, count: number): DrawnCustomers {
  const { rnd, pick, int, hex, between, inMonth, monthStart, today, anchor } = s.draws;
  const { team, users, opt, tagIds } = t;
  const nextDirector = weightedTurns(users.map(u => CUSTOMER_SHARES[u] ?? 1));
  /** How many customers each user is responsible for so far: the month of the next one. */
  const owned = countUp();
  const taken = new Uint8Array(COMPANY_NAMES.length);
  const customers: DrawnCustomer[] = [];
  const byDirector = new Map<string, DrawnCustomer[]>();
  /**
   * The contacts, handed over after the customers: their ids and, per contact, the number of its
   * customer and its draws (CONTACT_DRAWS numbers).
   */
  const contactIds: string[] = [];
  const contactDraws: number[] = [];
  /** The times and authors of the customer's follow-ups, drawn before its other fields. */
  const times: number[] = [];
  const authors: string[] = [];
  for (let i = 0; i < count; i++) {
    let combo = -1;
    for (let tries = 0; tries < 20 && (combo < 0 || taken[combo] === 1); tries++) {
      const city = Math.floor(rnd() * CITY_PREFIX.length);
      const brand = Math.floor(rnd() * BRAND.length);
      const trade = Math.floor(rnd() * TRADE.length);
      const form = Math.floor(rnd() * FORM.length);
      combo = ((city * BRAND.length + brand) * TRADE.length + trade) * FORM.length + form;
    }
    let name = COMPANY_NAMES[combo];
    if (taken[combo] === 1) name = `${name}（${i}）`;
    else taken[combo] = 1;
    const id = hex();
    const director = users[nextDirector()];
    const created = inMonth(owned(director) % 12);
    const region = pick(s.regions);
    const participants: string[] = [];
    for (const u of users) if (u !== director && rnd() < 0.25) participants.push(u);
    // follow-ups: 1..5 at random times after creation
    times.length = 0;
    authors.length = 0;
    for (let k = int(1, 5); k > 0; k--) {
      times.push(between(created, anchor));
      authors.push(rnd() < 0.6 ? director : pick(users));
    }
    const alias = JSON.stringify(rnd() < 0.5 ? [name.slice(2, 4) + name.slice(0, 2)] : []);
    const status = pick(opt.status);
    const source = pick(opt.source);
    const industry = pick(opt.industry);
    const level = pick(opt.level);
    const scale = pick(opt.scale);
    const address = `${region.district}${pick(STREETS)}${int(1, 999)}号`;
    const postcode = String(int(100000, 899999));
    const phone = `0${int(10, 99)}-${int(6000000, 8999999)}`;
    const fax = rnd() < 0.3 ? `0${int(10, 99)}-${int(6000000, 8999999)}` : null;
    const website = rnd() < 0.6 ? `https://www.example${i}.cn` : null;
    const notes = rnd() < 0.4 ? pick(FOLLOW_TEXTS) : null;
    const visibility = rnd() < 0.3 ? 0 : 1;
    const lock = rnd() < 0.1 ? 1 : 0;
    const star = rnd() < 0.3 ? pick(users) : null;
    const tags: string[] = [];
    for (let k = int(0, 3); k > 0; k--) tags.push(pick(tagIds));
    const entry: DrawnCustomer = {
      id,
      name,
      alias,
      status,
      source,
      industry,
      level,
      scale,
      province: region.province,
      city: region.city,
      district: region.district,
      address,
      postcode,
      phone,
      email: `contact${i}@example.cn`,
      fax,
      website,
      notes,
      visibility,
      lock,
      director,
      created,
      participants,
      star,
      tags,
      follows: [],
    };
    customers.push(entry);
    const own = byDirector.get(director);
    if (own) own.push(entry);
    else byDirector.set(director, [entry]);
    for (let k = int(1, 3); k > 0; k--) {
      contactIds.push(hex());
      contactDraws.push(
        i,
        Math.floor(rnd() * SURNAMES.length),
        Math.floor(rnd() * GIVEN.length),
        Math.floor(rnd() * TITLES.length),
        Math.floor(rnd() * opt.role.length),
        int(30, 89),
        int(0, 99999999),
        int(100, 999),
        rnd() < 0.3 ? 1 : 0,
      );
    }
    for (let k = 0; k < times.length; k++) addFollow(entry, times[k], authors[k]);
  }

  function addFollow(customer: DrawnCustomer, at: number, by: string) {
    const fid = hex();
    const next = rnd() < 0.4 ? today + int(1, 30) * 86400 + 10 * 3600 : 0;
    customer.follows.push({
      customer: customer.id,
      id: fid,
      content: pick(FOLLOW_TEXTS),
      status: rnd() < 0.7 ? pick(opt.status) : null,
      method: rnd() < 0.8 ? pick(opt.follow_up_method) : null,
      next,
      by,
      at,
    });
    if (rnd() < 0.15) s.files.picture(team, 'followup', fid, `现场照片${int(1, 99)}.png`);
  }

  // Every user: follow-ups in each of the last three months, and today.
  for (const uid of users) {
    const mine = byDirector.get(uid) ?? [];
    for (let back = 0; back < 3; back++) {
      const start = monthStart(-back);
      const older = mine.filter(c => c.created < start);
      for (let k = 0; k < 2 && older.length > 0; k++)
        addFollow(older[(k * 7 + back) % older.length], inMonth(back), uid);
    }
    const older = mine.filter(c => c.created < today);
    for (let k = 0; k < 2 && older.length > 0; k++)
      addFollow(older[(k * 3) % older.length], between(today, anchor), uid);
  }

  // Each customer's last follow-up (latest, then lowest id) becomes its follow_up_at / follow_up_by /
  // status / next contact and its place in the lists, which its links to users and tags carry too.
  const { rows } = s;
  for (const c of customers) {
    let f: Follow | undefined;
    for (const x of c.follows) if (!f || x.at > f.at || (x.at === f.at && x.id < f.id)) f = x;
    const sortAt = f ? f.at : c.created;
    rows.customer([
      c.id,
      team,
      c.name,
      c.alias,
      f?.status ?? c.status,
      c.source,
      c.industry,
      c.level,
      c.scale,
      c.province,
      c.city,
      c.district,
      c.address,
      c.postcode,
      c.phone,
      c.email,
      c.fax,
      c.website,
      null,
      c.notes,
      c.visibility,
      c.lock,
      f ? f.next : 0,
      f ? f.at : 0,
      f ? f.by : null,
      sortAt,
      c.director,
      c.director,
      c.created,
      sortAt,
    ]);
    rows.customerUser([c.id, c.director, 'director', 0, sortAt]);
    for (let k = 0; k < c.participants.length; k++)
      rows.customerUser([c.id, c.participants[k], 'participant', k, sortAt]);
    if (c.star !== null) rows.customerUser([c.id, c.star, 'star', 0, sortAt]);
    for (let k = 0; k < c.tags.length; k++) rows.customerTag([c.id, c.tags[k], k + 1, sortAt]);
    for (const x of c.follows)
      rows.followUp([
        x.id,
        x.customer,
        team,
        x.content,
        x.status,
        x.method,
        x.next,
        x.by,
        x.at,
        x.at,
      ]);
  }
  for (let k = 0; k < contactIds.length; k++) {
    const d = k * CONTACT_DRAWS;
    const c = customers[contactDraws[d]];
    rows.contact([
      contactIds[k],
      c.id,
      `${SURNAMES[contactDraws[d + 1]]}${GIVEN[contactDraws[d + 2]]}`,
      c.name,
      TITLES[contactDraws[d + 3]],
      opt.role[contactDraws[d + 4]],
      `1${contactDraws[d + 5]}${String(contactDraws[d + 6]).padStart(8, '0')}`,
      `p${contactDraws[d + 7]}@example.cn`,
      contactDraws[d + 8] === 1 ? '周末不方便联系' : null,
      c.director,
      c.created,
      c.created,
    ]);
  }
  return { all: customers, byDirector };
}
