/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Categories, saved searches, tags, name searches and paging of the customer and contract lists. */
import { LI, startTestServer, WANG, ZHAO, type Client } from './testClient';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());

const customers = (type: string, page = 1, size = 20, token = WANG) =>
  c.ok(
    'GET',
    `/api/crm/customers/${type}?page=${page}&size=${size}&sort_by=follow_up_at`,
    undefined,
    token,
  );
const contracts = (type: string, page = 1, size = 20, token = WANG) =>
  c.ok(
    'GET',
    `/api/crm/contracts?type=${type}&search=&status=&page=${page}&size=${size}&sort=updated_at`,
    undefined,
    token,
  );

/** Every page of a list, asked 20 at a time until an empty page. */
async function everything(read: (page: number) => Promise<any[]>): Promise<any[]> {
  const out: any[] = [];
  for (let page = 1; page < 100; page++) {
    const rows = await read(page);
    if (rows.length === 0) return out;
    expect(rows.length).toBeLessThanOrEqual(20);
    out.push(...rows);
  }
  throw new Error('list does not end');
}

const activity = (r: any) => r.follow_up_at || r.created_at;

describe('customer categories', () => {
  test.each([
    ['director', (r: any) => r.director.some((u: any) => u.uid === 'u1001')],
    ['participant', (r: any) => r.participant.some((u: any) => u.uid === 'u1001')],
    ['star', (r: any) => r.star_by.includes('u1001')],
    ['public', (r: any) => r.visibility === 0],
    ['all', () => true],
  ])(
    '%s: pages hold exactly the matching customers, newest activity first, without repeats',
    async (type, belongs) => {
      const rows = await everything(p => customers(type, p));
      const team = c.server.db.prepare("SELECT id FROM customers WHERE team = 'moss'").all() as {
        id: string;
      }[];
      const expected = (
        await Promise.all(team.map(t => c.ok('GET', `/api/crm/customer/${t.id}`)))
      ).filter(belongs);
      expect(rows.length).toBeGreaterThan(0);
      expect(new Set(rows.map(r => r._id))).toEqual(new Set(expected.map(r => r._id)));
      expect(rows.length).toBe(expected.length);
      const times = rows.map(activity);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    },
  );

  test('the director count of the totals equals the director list', async () => {
    const rows = await everything(p => customers('director', p));
    expect((await c.ok('GET', '/api/crm/entity/total')).director_customer).toBe(rows.length);
  });

  test('starring adds the customer to the star list of that user only', async () => {
    const target = (await customers('all', 3))[0];
    const starredBefore = (await everything(p => customers('star', p, 20, LI))).map(r => r._id);
    await c.ok('PUT', `/api/crm/${target._id}/star`, undefined, WANG);
    expect((await everything(p => customers('star', p))).map(r => r._id)).toContain(target._id);
    expect((await everything(p => customers('star', p, 20, LI))).map(r => r._id)).toEqual(
      starredBefore,
    );
  });

  test('a fixed category through the saved-search path answers like the category path', async () => {
    expect(
      await c.ok(
        'GET',
        '/api/crm/customers/custom/search/director?page=1&size=20&sort_by=follow_up_at',
      ),
    ).toEqual(await customers('director'));
  });

  test('the other team sees none of these customers', async () => {
    const fern = await everything(p => customers('all', p, 20, ZHAO));
    const moss = new Set((await everything(p => customers('all', p))).map(r => r._id));
    expect(fern.length).toBeGreaterThan(0);
    expect(fern.filter(r => moss.has(r._id))).toEqual([]);
  });

  test('getCustomerNames filters the director list by keyword', async () => {
    const all = await everything(p => customers('director', p));
    const word = all[0].name.slice(2, 4);
    const hits = await everything(p =>
      c.ok(
        'GET',
        `/api/crm/customers/director?page=${p}&size=20&name=&sort_by=follow_up_at&keyword=${encodeURIComponent(word)}`,
      ),
    );
    expect(hits.map(r => r._id)).toEqual(all.filter(r => r.name.includes(word)).map(r => r._id));
  });
});

describe('saved customer searches filter for real', () => {
  test('each search answers exactly the team customers its condition selects', async () => {
    const searches = await c.ok('GET', '/api/crm/custom/searches');
    const everyone = await everything(p => customers('all', p));
    const options = await c.ok('GET', '/api/crm/configurations/level');
    const status = await c.ok('GET', '/api/crm/configurations/status');
    const tags = await c.ok('GET', '/api/demo/tags');
    const month = new Date();
    const monthStart = new Date(month.getFullYear(), month.getMonth(), 1).getTime() / 1000;
    const conditions: Record<string, (r: any) => boolean> = {
      A级重点客户: r => r.level === options[0]._id,
      浙江省客户: r => r.location.province === '浙江省',
      商务谈判中: r => r.status === status[3]._id,
      已锁定客户: r => r.lock === 1,
      本月新增客户: r => r.created_at >= monthStart,
      重要客户标签: r => r.tags.some((t: any) => t._id === tags[0]._id),
    };
    expect(searches.map((s: any) => s.name).sort()).toEqual(Object.keys(conditions).sort());
    for (const s of searches) {
      const rows = await everything(p =>
        c.ok(
          'GET',
          `/api/crm/customers/custom/search/${s._id}?page=${p}&size=20&sort_by=follow_up_at`,
        ),
      );
      const expected = everyone.filter(conditions[s.name]);
      expect([s.name, rows.map(r => r._id).sort()]).toEqual([
        s.name,
        expected.map(r => r._id).sort(),
      ]);
      expect(rows.length).toBeGreaterThan(0);
    }
  });
});

describe('customer name search', () => {
  test('a name with a space, an ampersand or a percent sign is one value and matches literally', async () => {
    const made = await c.ok('POST', '/api/crm/customer', {
      name: 'A&B 100% 贸易',
      location: { province: '', city: '', district: '' },
    });
    for (const q of ['A&B 100%', '100%', '&']) {
      const rows = await c.ok(
        'GET',
        `/api/crm/customers/search?page=1&size=20&name=${encodeURIComponent(q)}&sort_by=next_contact_at&keyword=undefined`,
      );
      expect(rows.map((r: any) => r._id)).toEqual([made._id]);
    }
    const none = await c.ok(
      'GET',
      `/api/crm/customers/search?page=1&size=20&name=${encodeURIComponent('100_')}&sort_by=next_contact_at&keyword=undefined`,
    );
    expect(none).toEqual([]);
  });
});

describe('contract categories and searches', () => {
  test.each([
    ['director', (r: any) => r.director?.uid === 'u1001'],
    ['participant', (r: any) => r.participant.some((u: any) => u.uid === 'u1001')],
    ['star', (r: any) => r.star_bys.includes('u1001')],
    ['all', () => true],
    [
      'month',
      (r: any) =>
        r.created_at >=
        new Date(new Date().getFullYear(), new Date().getMonth(), 1).getTime() / 1000,
    ],
  ])('%s answers exactly the matching contracts, latest change first', async (type, belongs) => {
    const rows = await everything(p => contracts(type, p));
    const team = c.server.db.prepare("SELECT id FROM contracts WHERE team = 'moss'").all() as {
      id: string;
    }[];
    const expected = (
      await Promise.all(team.map(t => c.ok('GET', `/api/crm/contracts/${t.id}`)))
    ).filter(belongs);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map(r => r._id).sort()).toEqual(expected.map(r => r._id).sort());
    const times = rows.map(r => r.updated_at);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('a contract keeps its signing time as sent, in its record and in the list', async () => {
    const customer = (await customers('director', 1, 1))[0]._id;
    const made = await c.ok('POST', '/api/crm/contract?', {
      customer_id: customer,
      name: '签约时间合同',
      no: 'SIGNED-1',
      amount: '500',
      director: 'u1001',
      signed_at: 1790012345,
      validity_period: { from: 1790000000, to: 1800000000 },
      note: '',
    });
    expect(made.signed_at).toBe(1790012345);
    expect((await c.ok('GET', `/api/crm/contracts/${made._id}`)).signed_at).toBe(1790012345);
    const row = (await contracts('director', 1, 20)).find((r: any) => r._id === made._id);
    expect(row).toMatchObject({ _id: made._id, signed_at: 1790012345 });
  });

  test('saved contract searches filter for real', async () => {
    const searches = await c.ok('GET', '/api/crm/contract/searches');
    const all = await everything(p => contracts('all', p));
    const conditions: Record<string, (r: any) => boolean> = {
      执行中的合同: r => r.status === 2,
      十万元以上的合同: r => r.contract_amount >= 100000,
      有未回款的合同: r => r.no_cashed_amount > 0,
    };
    for (const s of searches) {
      const rows = await everything(p => contracts(s._id, p));
      expect(rows.length).toBeGreaterThan(0);
      expect([s.name, rows.map(r => r._id).sort()]).toEqual([
        s.name,
        all
          .filter(conditions[s.name])
          .map(r => r._id)
          .sort(),
      ]);
    }
  });
});

test('a page after the last one is empty, and pages do not overlap', async () => {
  const rows = await everything(p => customers('all', p));
  const last = Math.ceil(rows.length / 20);
  expect(await customers('all', last + 1)).toEqual([]);
  const first = await customers('all', 1, 7);
  const second = await customers('all', 2, 7);
  expect(first.concat(second).map((r: any) => r._id)).toEqual(rows.slice(0, 14).map(r => r._id));
});

describe('a person’s contract lists follow later changes', () => {
  let s: Client;
  let now = Math.floor(Date.now() / 1000);
  beforeAll(async () => {
    s = await startTestServer({ now: () => now });
  });
  afterAll(() => s.close());

  /** The ids a plain scan of the team's contracts selects, in list order. */
  const scan = (role: string, sort: string): string[] =>
    s.server.db
      .prepare(
        `SELECT c.id FROM contracts c WHERE c.team = 'moss' AND EXISTS (SELECT 1 FROM contract_users cu
           WHERE cu.contract_id = c.id AND cu.role = ? AND cu.uid = 'u1001') ORDER BY c.${sort} DESC, c.id`,
      )
      .pluck()
      .all(role) as string[];
  const listed = async (type: string, sort: string, size: number): Promise<string[]> =>
    (
      await everything(p =>
        s.ok(
          'GET',
          `/api/crm/contracts?type=${type}&search=&status=&page=${p}&size=${size}&sort=${sort}`,
        ),
      )
    ).map(r => r._id);
  async function expectScanOrder(): Promise<void> {
    for (const type of ['star', 'participant'])
      for (const sort of ['updated_at', 'created_at', 'amount'])
        for (const size of [20, 7])
          expect([type, sort, size, await listed(type, sort, size)]).toEqual([
            type,
            sort,
            size,
            scan(type, sort),
          ]);
  }

  test('star and participant pages equal a scan of the team, in every sort, before and after changes', async () => {
    await expectScanOrder();
    const starred = scan('star', 'updated_at');
    const joined = scan('participant', 'updated_at');
    const all = s.server.db
      .prepare("SELECT id FROM contracts WHERE team = 'moss' ORDER BY updated_at, id")
      .pluck()
      .all() as string[];
    const outside = all.filter(id => !starred.includes(id) && !joined.includes(id));
    expect(starred.length).toBeGreaterThan(2);
    expect(outside.length).toBeGreaterThan(4);

    // a contract starred now keeps its place by its last change
    const middle = outside[outside.length >> 1];
    now += 60;
    await s.ok('PUT', `/api/crm/contracts/${middle}/star`);
    // a change to the oldest starred contract moves it first
    now += 60;
    await s.ok('PUT', `/api/crm/contracts/${starred[starred.length - 1]}/status`, { status: 3 });
    // new participants, then a change to another of the person's contracts in the same second
    now += 60;
    await s.ok('PUT', `/api/crm/contracts/${outside[1]}/detail`, {
      participant: ['u1001', 'u1002'],
    });
    await s.ok('PUT', `/api/crm/contracts/${joined[joined.length - 1]}/status`, { status: 4 });
    // unstarring takes it out
    await s.ok('PUT', `/api/crm/contracts/${starred[0]}/unStar`);

    await expectScanOrder();
    expect((await listed('star', 'updated_at', 20))[0]).toBe(starred[starred.length - 1]);
    expect(await listed('star', 'updated_at', 20)).toContain(middle);
    expect(await listed('star', 'updated_at', 20)).not.toContain(starred[0]);
    expect((await listed('participant', 'updated_at', 20)).slice(0, 2).sort()).toEqual(
      [outside[1], joined[joined.length - 1]].sort(),
    );
  });

  test('a link to another team’s contract never shows in these lists', async () => {
    const fern = s.server.db
      .prepare("SELECT id FROM contracts WHERE team = 'fern' LIMIT 1")
      .pluck()
      .get() as string;
    for (const role of ['star', 'participant'])
      s.server.db
        .prepare(
          'INSERT INTO contract_users (contract_id, uid, role, seq, updated_at) VALUES (?, ?, ?, 0, ?)',
        )
        .run(fern, 'u1001', role, now + 3600);
    for (const type of ['star', 'participant']) {
      const rows = await listed(type, 'updated_at', 20);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).not.toContain(fern);
    }
  });
});

describe('paging', () => {
  test.each([
    ['without size', 'page=1'],
    ['with an empty size', 'page=1&size='],
    ['with an empty page', 'page=&size=20'],
  ])('a page asked %s is the first 20 rows', async (_what, query) => {
    const first20 = await customers('all', 1, 20);
    const rows = await c.ok('GET', `/api/crm/customers/all?${query}&sort_by=follow_up_at`);
    expect(rows.map((r: any) => r._id)).toEqual(first20.map((r: any) => r._id));
  });
});
