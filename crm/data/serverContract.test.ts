/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/**
 * The module's own service operations against the reference server, on both flavours: every operation
 * reaches an endpoint that answers it, and the answers have the members the screens read.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { ConfigRegistry } from './configRegistry';
import * as svc from './crmService';
import { isServerRefusal } from './requestClient';

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The reference server as its own process (`server/main.ts` over an in-memory database, on a free
 * port): the module reaches it only over HTTP, as on a device.
 */
function startServer(): Promise<RunningServer> {
  const root = path.join(__dirname, '..', '..');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /reference server: (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, close });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', code => reject(new Error(`reference server exited (${code}): ${err}`)));
  });
}

const WANG = { uid: 'u1001', display_name: '王晓明', team: 'moss' };

/** The failure of a refused operation: its code, with the shape the screens rely on. */
async function refusal(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (e) {
    expect(isServerRefusal(e)).toBe(true);
    expect(Object.keys(e as object).sort()).toEqual(['code', 'error_message']);
    return (e as { code: number }).code;
  }
  throw new Error('the operation was not refused');
}

const isUser = (u: any) => typeof u?.uid === 'string' && typeof u?.display_name === 'string';

function expectCustomer(r: any) {
  expect(typeof r._id).toBe('string');
  expect(typeof r.name).toBe('string');
  for (const k of ['director', 'participant', 'follow_up_by']) expect(r[k].every(isUser)).toBe(true);
  expect(r.tags.every((t: any) => typeof t._id === 'string' && typeof t.name === 'string' && typeof t.color === 'string')).toBe(true);
  expect(r.star_by.every((x: unknown) => typeof x === 'string')).toBe(true);
  expect(typeof r.lock).toBe('number');
  for (const k of r.contracts) expect(typeof k.director.name === 'string' && typeof k.contract_amount === 'number').toBe(true);
}

describe.each(['android', 'ios'] as const)('%s flavour against the reference server', flavour => {
  let server: RunningServer;
  const fx: Record<string, any> = {};

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    installHost(
      createFakeHost({ flavour, baseUrl: server.url, headers: { Authorization: 'Bearer demo-moss-wang' }, me: WANG }),
    );
  });
  afterEach(() => uninstallHost());

  test('customer reads: category and saved-search pages, one record, follow-ups, contacts, options', async () => {
    const page = await svc.getCustomers('director', 1, 20, false);
    expect(page).toHaveLength(20);
    page.forEach(expectCustomer);
    fx.customer = page[0];
    const searches = await svc.getCustomerSearches();
    expect(searches.length).toBeGreaterThan(0);
    const viaSearch = await svc.getCustomers(String(searches[0]._id), 1, 20, true);
    expect(viaSearch.length).toBeGreaterThan(0);

    const one = await svc.getCustomer(fx.customer._id);
    expectCustomer(one);
    expect(await svc.getCustomerFromStorage(fx.customer._id)).toEqual(one);

    const follow = await svc.getFollowUps(fx.customer._id);
    const list: any[] = await follow.request;
    expect(list.length).toBeGreaterThan(0);
    for (const f of list) expect(isUser(f.follow_up_by[0]) && typeof f.content === 'string' && typeof f.updated_at === 'number').toBe(true);

    const contacts = await svc.getCustomerContacts(fx.customer._id);
    expect(contacts.every((k: any) => typeof k._id === 'string' && typeof k.name === 'string')).toBe(true);

    svc.getCustomerConfigs();
    const status = await (await svc.getCustomerConfig('status')).request;
    await new Promise(r => setTimeout(r, 200));
    expect(ConfigRegistry.ShareInstance().getConfigs('status')).toEqual(status);
    expect(ConfigRegistry.ShareInstance().getConfigName('status', (status as any[])[0]._id)).toBe((status as any[])[0].name);
    fx.status = (status as any[])[0]._id;
    fx.method = ((await (await svc.getCustomerConfig('follow_up_method')).request) as any[])[0]._id;
  });

  test('customer writes: create, contacts, follow-up, lock, star, director, tags, participants, delete', async () => {
    const made: any = await svc.createNewCustomer('上海契约测试有限公司', '上海市', '市辖区', '请选择区', '', '', '', null, null, null, null, true);
    expectCustomer(made);
    expect(made).toMatchObject({ visibility: 0, location: { province: '上海市', district: '' }, phone: '' });
    const id = made._id;

    const contact: any = await svc.postToAddContact(id, { name: '林峰', company: '契约', title: '经理', mobile: '139', email: '', notes: '' });
    expect((await svc.putToEditContact(id, contact._id, { ...contact, title: '总监' })).title).toBe('总监');

    const f: any = await svc.addFollowUpToCustomer(id, { content: '初次沟通', status: fx.status, follow_up_method: fx.method, next_contact_at: 1900000000 });
    expect(f).toMatchObject({ content: '初次沟通', status: fx.status, follow_up_method: fx.method, follow_up_by: [{ uid: 'u1001' }] });

    const read = () => svc.getCustomer(id) as Promise<any>;
    await svc.putToLockCustomer(id, 0);
    expect((await read()).lock).toBe(1);
    await svc.putToLockCustomer(id, 1);
    expect((await read()).lock).toBe(0);
    await svc.putToStarCustomer(id, false);
    expect((await read()).star_by).toContain('u1001');
    await svc.putToStarCustomer(id, true);
    expect((await read()).star_by).not.toContain('u1001');

    await svc.setCustomerDirector(id, 'u1002');
    // the answer of a director change is the customer record, stored under the bare id
    expect(((await svc.getCustomerFromStorage(id)) as any).director.map((u: any) => u.uid)).toEqual(['u1002']);
    await svc.removeCustomerDirector(id, 'u1002');
    expect(((await svc.getCustomerFromStorage(id)) as any).director).toEqual([]);

    const tags = await (await fetch(`${server.url}/api/demo/tags`, { headers: { Authorization: 'Bearer demo-moss-wang' } })).json();
    const tag = tags.data[0]._id;
    await svc.addTagToCustomer(id, tag);
    expect((await svc.getTagCustomers(tag, 1, 20)).map((r: any) => r._id)).toContain(id);
    await svc.removeTagFromCustomer(id, tag);
    expect((await read()).tags).toEqual([]);

    await svc.addParticipantsToCustomer(id, ['u1003', 'u1004']);
    await svc.removeParticipantFromCustomer(id, 'u1003');
    expect((await read()).participant.map((u: any) => u.uid)).toEqual(['u1004']);

    expect((await svc.getCustomerSearchResult(1, 20, '契约测试')).map((r: any) => r._id)).toEqual([id]);
    const names = await svc.getCustomerNames(1, 20, '');
    expect(names.length).toBeGreaterThan(0);

    const doomed: any = await svc.createNewCustomer('待删除的客户', '', '', '');
    await svc.DeletetoRemoveCustomer(doomed._id);
    expect(await refusal(svc.getCustomer(doomed._id))).toBe(404);
    fx.created = id;
  });

  test('contracts: pages, searches, create, star, status, people, comment, payments, invoice', async () => {
    const page = await svc.getContacts('director', 1, 20);
    expect(page.length).toBeGreaterThan(0);
    for (const r of page as any[]) expect(typeof r.customer_name === 'string' && typeof r.contract_amount === 'number' && isUser(r.director)).toBe(true);
    const searches = await svc.getContractSearches();
    expect((await svc.getContacts(String(searches[0]._id), 1, 20)).length).toBeGreaterThan(0);
    expect((await svc.getContacts('month', 1, 20)).length).toBeGreaterThan(0);

    const k: any = await svc.createContract(fx.created, '契约测试合同', `CT-${flavour}`, '1000', 'u1001', 1790000000, 1790000000, 1800000000, '');
    expect(k).toMatchObject({ _id: expect.any(String), contract_amount: 1000, director: { name: '王晓明' } });
    expect(await refusal(svc.createContract(fx.created, '重复', `CT-${flavour}`, '5', 'u1001', 0, 0, 0, ''))).toBe(18012);

    await svc.putToStarContract(k._id);
    expect(((await svc.getContract(k._id)) as any).star_bys).toEqual(['u1001']);
    await svc.putToUnstarContract(k._id);
    await svc.setContractStatus(k._id, 2);
    await svc.putToChangeContractStatus(k._id, { status: 3 });
    await svc.setContractDirector(k._id, 'u1004');
    await svc.setContractParticipants(k._id, []);
    const comment: any = await svc.addCommentToContract(k._id, '请尽快盖章');
    expect(comment).toMatchObject({ content: '请尽快盖章', created_by: WANG, created_at: expect.any(Number) });

    const inst = k.cash.cashed_times[0]._id;
    expect(await refusal(svc.postToAddPayment(k._id, inst, 1, '1000.01', 1790000000))).toBe(18009);
    const plan: any = await svc.postToAddPayment(k._id, inst, 1, '800', 1790000000.25);
    expect(plan.cashed_times[0]).toMatchObject({ _id: inst, plan_amount_cash: 800 });
    expect(await refusal(svc.postToNewInvoice(k._id, { invoiced_amount: '1', invoiced_at: 1790000000, type: 1, title_type: 1, note: '' }))).toBe(18011);
    expect(await refusal(svc.postToAddPayment(k._id, inst, 2, '1000.5', 1790000000))).toBe(18010);
    const got: any = await svc.postToAddPayment(k._id, inst, 2, '600', 1790000000);
    expect(got.cashed_times[0]).toMatchObject({ actual_amount_cash: 600, operations: [{ type: 1, operated_amount: 800 }, { type: 2, operated_amount: 600 }] });
    const invoice: any = await svc.postToNewInvoice(k._id, { invoiced_amount: '500', invoiced_at: 1790000000, type: 5, title_type: 2, note: '', title: '契约' });
    expect(invoice).toMatchObject({ invoiced_amount: 500, type: 5, invoiced_at: 1790000000, created_by: { name: '王晓明' } });

    const detail: any = await svc.getContract(k._id);
    expect(detail).toMatchObject({
      status: 3,
      director: { uid: 'u1004' },
      participant: [],
      star_bys: [],
      cashed_actual_amount: 600,
      no_cashed_amount: 400,
      // 第1期 and the 第2期 its first payment opened
      cashed_times_count: 2,
      invoice: { invoice_amount_sum: 500 },
      customer: { _id: fx.created },
    });
    expect(detail.comments.map((m: any) => m.content)).toEqual(['请尽快盖章']);
  });

  test('statistics answer the figures the Home screen reads', async () => {
    const now = new Date();
    const from = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
    const to = Math.floor(new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() / 1000) - 1;
    const totals: any = await (await svc.getCustomerAndContractNumber()).request;
    expect(totals.director_customer).toBeGreaterThan(0);
    const sales: any = await (await svc.getPersonAnalytics(from, to)).request;
    expect(sales[0]).toMatchObject({ customers: expect.any(Number), followUpCustomers: expect.any(Number), followUps: expect.any(Number) });
    expect(sales[0].followUps).toBeGreaterThan(0);
    const customers: any = await (await svc.getCustomerAnalytics(Math.floor(new Date(now.getFullYear(), 0, 1).getTime() / 1000), to)).request;
    expect(customers.this_month_increase).toBeGreaterThan(0);
    const contracts: any = await (await svc.getContractAnalytics(from, to)).request;
    expect(contracts.total).toBeGreaterThan(0);
    // the second read of a period shows the stored answer at once
    expect((await svc.getContractAnalytics(from, to)).value).toEqual(contracts);
  });

  test("another team's records are refused with 1005, a wrong token with 401", async () => {
    const fern = await (await fetch(`${server.url}/api/crm/customers/all?page=1&size=1&sort_by=follow_up_at`, { headers: { Authorization: 'Bearer demo-fern-zhao' } })).json();
    expect(await refusal(svc.getCustomer(fern.data[0]._id))).toBe(1005);
    installHost(createFakeHost({ flavour, baseUrl: server.url, headers: { Authorization: 'Bearer expired' }, me: WANG }));
    expect(await refusal(svc.getContacts('director', 1, 20))).toBe(401);
  });
});
