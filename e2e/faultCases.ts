/**
 * The server calls of each screen, as cases of the fault matrix (faultMatrix.ts): how to reach the
 * call, what the screen shows after a faulted answer, and how to tell it still responds.
 */
import { monthLabel, monthPeriod } from '../crm/home/periods';
import { must, typeInto, until, visible, type CallCase, type CellContext } from './faultMatrix';

type Named = { _id: string; name: string };

const FAILED: ReadonlyArray<string> = ['html', 'code200text', 'refuse', 'offline'];
const failed = (ctx: CellContext) => FAILED.includes(ctx.kind);

/** The page's local store, as far as these checks read it. */
type StoreLike = {
  length: number;
  key(i: number): string | null;
  getItem(k: string): string | null;
};

/** The figure texts of a Home panel. */
async function figures(ctx: CellContext, panel: string): Promise<string[]> {
  return ctx.page
    .locator(`[data-testid^="${panel}-figure-"][data-testid$="-number"]`)
    .allInnerTexts();
}

async function homeShown(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-screen')).waitFor({ timeout: 8000 });
}

/** Home still works: its customer entry pushes the customer list. */
async function homeResponds(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-entry-customers')).click();
  await visible(ctx.page.getByTestId('customer-row-0')).waitFor({ timeout: 8000 });
}

async function openList(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-entry-customers')).click();
  await visible(ctx.page.getByTestId('customer-list')).waitFor();
}

async function listRows(ctx: CellContext): Promise<string[]> {
  const rows = ctx.page.locator('[data-testid^="customer-row-"]').filter({ visible: true });
  return (await rows.allInnerTexts()).map(t => t.split('\n')[0].trim());
}

async function firstRow(ctx: CellContext): Promise<string> {
  return (await listRows(ctx))[0] ?? '';
}

/** The list still works: the panel opens and "全部客户" lists that category. */
async function listResponds(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('customer-list-title')).click();
  await visible(ctx.page.getByTestId('filter-option-4')).click();
  // other runs may create customers meanwhile: compare with the server's page as it is now
  await until('the "全部客户" rows', async () => {
    const all = await ctx.get<Named[]>(
      '/api/crm/customers/all?page=1&size=20&sort_by=follow_up_at',
    );
    return (await firstRow(ctx)) === all[0].name;
  });
}

const emptyList = async (ctx: CellContext) => {
  await visible(ctx.page.getByText('还没有客户', { exact: true })).waitFor({ timeout: 4000 });
  must((await listRows(ctx)).length === 0, 'rows are shown');
};

/** A seeded customer name longer than six characters, of the user's own. */
async function seededName(ctx: CellContext): Promise<string> {
  const rows = await ctx.get<Named[]>(
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
  );
  // a seeded one: not one of the customers other runs create meanwhile
  const name = rows
    .map(r => r.name)
    .find(n => [...n].length > 6 && !/故障|连点|端到端|浏览器/.test(n));
  must(name, 'a seeded customer name longer than six characters');
  return name as string;
}

const searchPath = (k: string) =>
  `/api/crm/customers/search?page=1&size=20&name=${encodeURIComponent(k)}&sort_by=next_contact_at&keyword=undefined`;

async function searchRows(ctx: CellContext): Promise<string[]> {
  const rows = ctx.page
    .locator('[data-testid^="search-row-"], [data-testid^="search-name-"]')
    .filter({ visible: true });
  return (await rows.allInnerTexts()).map(t => t.split('\n')[0].trim());
}

/**
 * A Home read: the first visit stores its answer; with the fault, the cached figures stay (a failed
 * read "leaves the cached figures").
 */
function homeRead(
  id: string,
  pattern: string,
  panel: string,
  more: Partial<CallCase> = {},
): CallCase {
  return {
    id,
    screen: 'Home',
    method: 'GET',
    pattern,
    atOpen: true,
    warm: async ctx => {
      await homeShown(ctx);
      await until('the cached copy', async () => {
        const stored = await ctx.page.evaluate(
          p =>
            Object.keys((globalThis as unknown as { localStorage: StoreLike }).localStorage).some(
              k => k.includes(p),
            ),
          pattern,
        );
        return stored && (await figures(ctx, panel)).length > 0;
      });
      await ctx.page.waitForTimeout(300);
      ctx.memo.figures = await figures(ctx, panel);
    },
    setup: homeShown,
    storeKeys: () => [`~${pattern}`],
    expect: async ctx => {
      const want = JSON.stringify(ctx.memo.figures);
      await until(
        `${panel} shows the cached figures ${want}`,
        async () => JSON.stringify(await figures(ctx, panel)) === want,
      );
    },
    responds: homeResponds,
    ...more,
  };
}

export const HOME_CASES: CallCase[] = [
  homeRead('home.totals', '/api/crm/entity/total', 'totals-panel'),
  homeRead('home.sales', '/api/crm/analytics/customer-follow-me', 'home-statistics-2', {
    // the newer request: the month before, whose figures must not be replaced by the held answer
    newer: async ctx => {
      await visible(ctx.page.getByTestId('home-statistics-2-month-previous')).click();
    },
    expect: async ctx => {
      if (failed(ctx)) {
        const want = JSON.stringify(ctx.memo.figures);
        await until(
          `the cached figures ${want}`,
          async () => JSON.stringify(await figures(ctx, 'home-statistics-2')) === want,
        );
        return;
      }
      const p = monthPeriod(-1);
      const data = await ctx.get<Record<string, number>[]>(
        `/api/crm/analytics/customer-follow-me?from=${p.from}&to=${p.to}`,
      );
      const want = ['customers', 'followUpCustomers', 'followUps'].map(f =>
        String(data[0]?.[f] ?? 0),
      );
      must(
        JSON.stringify(want) !== JSON.stringify(ctx.memo.figures),
        'the two months differ in the demo data',
      );
      must(
        (await ctx.page.getByTestId('home-statistics-2-month-label').innerText()) ===
          monthLabel(-1),
        'the month shown is the one asked last',
      );
      await ctx.page.waitForTimeout(500); // the held answer lands after the newer one
      const shown = await figures(ctx, 'home-statistics-2');
      must(
        JSON.stringify(shown) === JSON.stringify(want),
        `the previous month shows ${JSON.stringify(shown)}, not ${JSON.stringify(want)}`,
      );
    },
    responds: async ctx => {
      await visible(ctx.page.getByTestId('home-statistics-2-month-previous')).click();
      await until('a month label', async () =>
        [monthLabel(-1), monthLabel(-2)].includes(
          await ctx.page.getByTestId('home-statistics-2-month-label').innerText(),
        ),
      );
      await homeResponds(ctx);
    },
  }),
  homeRead('home.customerStats', '/api/crm/analytics/customer/dynamics', 'home-statistics-3'),
  homeRead('home.contractStats', '/api/crm/analytics/contract-dynamic', 'home-statistics-4'),
  {
    id: 'root.configurations',
    screen: 'Root',
    method: 'GET',
    pattern: '/api/crm/configurations/*',
    atOpen: true,
    setup: homeShown,
    storeKeys: () => ['~customer_configuration_'],
    expect: async ctx => {
      await visible(ctx.page.getByTestId('totals-panel')).waitFor();
    },
    // without options the create form's level sheet opens empty and can be dismissed
    responds: async ctx => {
      await openList(ctx);
      await visible(ctx.page.getByTestId('customer-list-add')).click();
      await visible(ctx.page.getByTestId('create-customer')).waitFor();
      await visible(ctx.page.getByTestId('create-customer-cancel')).click();
      await visible(ctx.page.getByTestId('customer-row-0')).waitFor({ timeout: 8000 });
    },
  },
];

export const CUSTOMER_CASES: CallCase[] = [
  {
    id: 'customers.firstPage',
    screen: 'Customers',
    method: 'GET',
    pattern: '/api/crm/customers/*',
    setup: homeShown,
    trigger: openList,
    // No late answer: while a first page loads the list hides its panel and its form, so no newer
    // first page can be asked before it answers.
    expect: emptyList,
    responds: listResponds,
  },
  {
    id: 'customers.savedSearches',
    screen: 'Customers',
    method: 'GET',
    pattern: '/api/crm/custom/searches',
    setup: homeShown,
    trigger: openList,
    expect: async ctx => {
      await visible(ctx.page.getByTestId('customer-row-0')).waitFor();
    },
    responds: async ctx => {
      await visible(ctx.page.getByTestId('customer-list-add')).click();
      await visible(ctx.page.getByTestId('create-customer')).waitFor();
    },
  },
  {
    id: 'customers.nextPage',
    screen: 'Customers',
    method: 'GET',
    pattern: '/api/crm/customers/director?page=2*',
    setup: async ctx => {
      await homeShown(ctx);
      await openList(ctx);
      await visible(ctx.page.getByTestId('customer-row-0')).waitFor();
      ctx.memo.rows = await listRows(ctx);
    },
    trigger: async ctx => {
      const list = visible(ctx.page.getByTestId('customer-list-rows'));
      await list.hover();
      const hit = () =>
        ctx.page.evaluate(
          () =>
            (
              globalThis as unknown as { mosswireFaults: { hits(): unknown[] } }
            ).mosswireFaults.hits().length > 0,
        );
      for (let i = 0; i < 80 && !(await hit()); i++) await ctx.page.mouse.wheel(0, 400);
    },
    expect: async ctx => {
      const first = await ctx.get<Named[]>(
        '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
      );
      const last = visible(ctx.page.getByText(first[19].name, { exact: true }));
      await last.waitFor({ timeout: 4000 });
      const second = await ctx.get<Named[]>(
        '/api/crm/customers/director?page=2&size=20&sort_by=follow_up_at',
      );
      must(
        (await ctx.page.getByText(second[0].name, { exact: true }).count()) === 0,
        'a row of page 2 is shown',
      );
    },
    // the next pull asks for the same page again, and its rows come
    responds: async ctx => {
      const second = await ctx.get<Named[]>(
        '/api/crm/customers/director?page=2&size=20&sort_by=follow_up_at',
      );
      const row = ctx.page.getByText(second[0].name, { exact: true });
      await visible(ctx.page.getByTestId('customer-list-rows')).hover();
      await until('row 21', async () => {
        await ctx.page.mouse.wheel(0, 400);
        return (await row.count()) > 0;
      });
    },
  },
  {
    id: 'customers.tagPage',
    screen: 'Customers',
    method: 'GET',
    pattern: '/api/crm/customers/tags/*',
    setup: async ctx => {
      await homeShown(ctx);
      await visible(ctx.page.getByTestId('home-entry-tags')).click();
    },
    trigger: async ctx => {
      const tags = await ctx.get<Named[]>('/api/demo/tags');
      await ctx.page.getByTestId(`host-tag-${tags[0]._id}`).click();
    },
    expect: emptyList,
    responds: async ctx => {
      await visible(ctx.page.getByTestId('customer-list-add')).click();
      await visible(ctx.page.getByTestId('create-customer')).waitFor();
    },
  },
  {
    id: 'createCustomer.create',
    screen: 'CreateCustomer',
    method: 'POST',
    pattern: '/api/crm/customer',
    typed: ['customer-field-name-area-input'],
    setup: async ctx => {
      await homeShown(ctx);
      await openList(ctx);
      await visible(ctx.page.getByTestId('customer-list-add')).click();
      await visible(ctx.page.getByTestId('create-customer')).waitFor();
      await ctx.page.waitForTimeout(400);
      const name = `故障 ${ctx.platform} ${ctx.kind} ${Date.now()}`;
      ctx.memo.name = name;
      await visible(ctx.page.getByTestId('customer-field-name-area-input')).fill(name);
      ctx.memo['typed:customer-field-name-area-input'] = name;
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('create-customer-done')).click();
    },
    expect: async ctx => {
      await visible(ctx.page.getByTestId('create-customer')).waitFor();
      const done = visible(ctx.page.getByTestId('create-customer-done'));
      await until(
        '"完成" active again',
        async () => (await done.getAttribute('aria-disabled')) !== 'true',
      );
      const all = await ctx.get<Named[]>(
        '/api/crm/customers/all?page=1&size=20&sort_by=follow_up_at',
      );
      must(!all.some(c => c.name === ctx.memo.name), 'the customer was created');
    },
    // "完成" again, with the network back: the form goes and the customer is created, once
    responds: async ctx => {
      await visible(ctx.page.getByTestId('create-customer-done')).click();
      await ctx.page
        .getByTestId('create-customer')
        .filter({ visible: true })
        .waitFor({ state: 'hidden' });
      await visible(ctx.page.getByTestId('customer-list')).waitFor();
      await until('the customer on the server', async () => {
        const found = await ctx.get<Named[]>(searchPath(String(ctx.memo.name)));
        return found.filter(c => c.name === ctx.memo.name).length === 1;
      });
    },
  },
  {
    id: 'customerSearch.byName',
    screen: 'CustomerSearch',
    method: 'GET',
    pattern: '/api/crm/customers/search',
    typed: ['search-input'],
    setup: async ctx => {
      ctx.memo.name = await seededName(ctx);
      await homeShown(ctx);
      await openList(ctx);
      await visible(ctx.page.getByTestId('customer-list-search')).click();
      await visible(ctx.page.getByTestId('search-input')).waitFor();
    },
    trigger: async ctx => {
      const k = [...(ctx.memo.name as string)].slice(0, 3).join('');
      await visible(ctx.page.getByTestId('search-input')).fill(k);
      ctx.memo['typed:search-input'] = k;
    },
    // the newer request: a longer keyword, whose rows must not be replaced by the held answer
    newer: async ctx => {
      const k = [...(ctx.memo.name as string)].slice(0, 6).join('');
      await visible(ctx.page.getByTestId('search-input')).fill(k);
      ctx.memo['typed:search-input'] = k;
    },
    expect: async ctx => {
      if (failed(ctx)) {
        await visible(ctx.page.getByText('无搜索结果', { exact: true })).waitFor({ timeout: 4000 });
        must((await searchRows(ctx)).length === 0, 'rows are shown');
        return;
      }
      const k = ctx.memo['typed:search-input'] as string;
      const want = (await ctx.get<Named[]>(searchPath(k))).map(r => r.name);
      await until('the rows of the longer keyword', async () => {
        await ctx.page.waitForTimeout(300);
        const rows = await searchRows(ctx);
        return rows.length > 0 && rows.join('|') === want.slice(0, rows.length).join('|');
      });
    },
    responds: async ctx => {
      const name = ctx.memo.name as string;
      await visible(ctx.page.getByTestId('search-input')).fill(name);
      await visible(ctx.page.getByTestId('search-list').getByText(name, { exact: true })).waitFor();
    },
  },
  {
    id: 'customerSearch.pickNames',
    screen: 'CustomerSearch (picking)',
    method: 'GET',
    pattern: '/api/crm/customers/director?*keyword=*',
    query: () => '&gallery',
    setup: async ctx => {
      ctx.memo.name = await seededName(ctx);
      await ctx.page.getByTestId('gallery-open-customer-picker').scrollIntoViewIfNeeded();
    },
    trigger: async ctx => {
      await ctx.page.getByTestId('gallery-open-customer-picker').click();
    },
    // the newer request: a keyword typed while the first names are held back
    newer: async ctx => {
      const k = [...(ctx.memo.name as string)].slice(0, 4).join('');
      ctx.memo.keyword = k;
      const search = visible(ctx.page.getByTestId('customer-search'));
      await visible(search.getByTestId('search-input')).fill(k);
    },
    expect: async ctx => {
      if (!failed(ctx)) {
        const k = encodeURIComponent(ctx.memo.keyword as string);
        const want = (
          await ctx.get<Named[]>(
            `/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=${k}`,
          )
        ).map(r => r.name);
        await until('the names of the keyword', async () => {
          await ctx.page.waitForTimeout(300);
          const rows = await searchRows(ctx);
          return rows.length > 0 && rows.join('|') === want.slice(0, rows.length).join('|');
        });
        return;
      }
      const search = visible(ctx.page.getByTestId('customer-search'));
      await visible(search.getByText('请输入搜索关键字', { exact: true })).waitFor({
        timeout: 4000,
      });
    },
    responds: async ctx => {
      const name = await seededName(ctx);
      const search = visible(ctx.page.getByTestId('customer-search'));
      await visible(search.getByTestId('search-input')).fill(name);
      await visible(search.getByText(name, { exact: true })).click();
      await until(
        'the picked name',
        async () =>
          (await ctx.page.getByTestId('gallery-picked-customer').innerText()) === `客户: ${name}`,
      );
    },
  },
];

const contractsPath = (type: string, page: number) =>
  `/api/crm/contracts?type=${type}&search=&status=&page=${page}&size=20&sort=updated_at`;

type ContractRow = { _id: string; customer_name: string; no?: string };

async function openContracts(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-entry-contracts')).click();
  await visible(ctx.page.getByTestId('contract-list')).waitFor();
}

async function contractRows(ctx: CellContext): Promise<string[]> {
  const rows = ctx.page
    .locator('[data-testid^="contract-row-"][data-testid$="-customer"]')
    .filter({ visible: true });
  return (await rows.allInnerTexts()).map(t => t.trim());
}

async function chooseContractFilter(ctx: CellContext, index: number): Promise<void> {
  await visible(ctx.page.getByTestId('contract-list-title')).click();
  await visible(ctx.page.getByTestId('filter-dropdown')).waitFor();
  await visible(ctx.page.getByTestId(`filter-option-${index}`)).click();
}

/** The rows drawn are the server's first page of `type` as it is now. */
async function showsContracts(ctx: CellContext, type: string): Promise<void> {
  await until(`the rows of ${type}`, async () => {
    const want = (await ctx.get<ContractRow[]>(contractsPath(type, 1))).map(r => r.customer_name);
    const rows = await contractRows(ctx);
    return rows.length > 0 && rows.join('|') === want.slice(0, rows.length).join('|');
  });
}

/** Fills the create-contract form: a picked customer, number, amount and the user as director. */
async function fillContract(ctx: CellContext): Promise<void> {
  const page = ctx.page;
  await visible(page.getByTestId('create-contract')).waitFor();
  const names = await ctx.get<Named[]>(
    '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=',
  );
  const customer = names[1].name;
  await visible(page.getByTestId('customer-field-customerName')).click();
  const search = visible(page.getByTestId('customer-search'));
  await search.waitFor();
  await visible(search.getByText(customer, { exact: true })).click();
  await until(
    'the picked customer',
    async () =>
      (await visible(page.getByTestId('customer-field-customerName-area-input')).inputValue()) ===
      customer,
  );
  const no = `F-${ctx.platform}-${ctx.kind}-${Date.now()}`;
  ctx.memo.no = no;
  await typeInto(ctx, 'customer-field-contractNo-area-input', no);
  await typeInto(ctx, 'customer-field-money-area-input', '4321.5');
  await visible(page.getByTestId('contract-field-director')).click();
  await page.getByTestId(`host-member-${ctx.user.uid}`).click();
  await page.getByTestId('host-members').waitFor({ state: 'detached' });
}

async function contractsWithNo(ctx: CellContext, no: string): Promise<ContractRow[]> {
  return ctx.get<ContractRow[]>(
    `/api/crm/contracts?type=all&search=${encodeURIComponent(no)}&status=&page=1&size=20&sort=updated_at`,
  );
}

const contractSubmit = (id: string, more: Partial<CallCase> = {}): CallCase => ({
  id,
  screen: 'CreateContract',
  needs: 'crm/contract/createContractForm.ts',
  method: 'POST',
  pattern: '/api/crm/contract',
  typed: ['customer-field-contractNo-area-input', 'customer-field-money-area-input'],
  setup: async ctx => {
    await homeShown(ctx);
    await openContracts(ctx);
    await visible(ctx.page.getByTestId('contract-list-add')).click();
    await fillContract(ctx);
  },
  trigger: async ctx => {
    await visible(ctx.page.getByTestId('create-contract-done')).click();
  },
  expect: async ctx => {
    await visible(ctx.page.getByTestId('create-contract')).waitFor();
    await until('"完成" active again', () =>
      visible(ctx.page.getByTestId('create-contract-done')).isEnabled(),
    );
    must((await contractsWithNo(ctx, ctx.memo.no as string)).length === 0, 'a contract was made');
  },
  // "完成" again with the network back: the contract is made and the panel goes
  responds: async ctx => {
    await visible(ctx.page.getByTestId('create-contract-done')).click();
    await visible(ctx.page.getByTestId('create-contract')).waitFor({ state: 'detached' });
    await until(
      'the contract on the server',
      async () => (await contractsWithNo(ctx, ctx.memo.no as string)).length === 1,
    );
  },
  ...more,
});

export const CONTRACT_CASES: CallCase[] = [
  {
    id: 'contracts.firstPage',
    screen: 'Contracts',
    needs: 'crm/contract/ContractListScreen.tsx',
    method: 'GET',
    pattern: '/api/crm/contracts',
    setup: homeShown,
    trigger: openContracts,
    // No late answer: while a first page loads the list shows only its loading view, so no newer
    // first page can be asked before it answers.
    expect: async ctx => {
      await visible(ctx.page.getByText('还没有数据', { exact: true })).waitFor({ timeout: 4000 });
      must((await contractRows(ctx)).length === 0, 'rows are shown');
    },
    responds: async ctx => {
      await chooseContractFilter(ctx, 2);
      await showsContracts(ctx, 'all');
    },
  },
  {
    id: 'contracts.savedSearches',
    screen: 'Contracts',
    needs: 'crm/contract/ContractListScreen.tsx',
    method: 'GET',
    pattern: '/api/crm/contract/searches',
    setup: homeShown,
    trigger: openContracts,
    // the pop-up then lists nothing (not even the categories) until a later reload succeeds
    expect: ctx => showsContracts(ctx, 'director'),
    responds: async ctx => {
      await visible(ctx.page.getByTestId('contract-list-add')).click();
      await visible(ctx.page.getByTestId('create-contract')).waitFor();
    },
  },
  {
    id: 'contracts.nextPage',
    screen: 'Contracts',
    needs: 'crm/contract/ContractListScreen.tsx',
    method: 'GET',
    pattern: '/api/crm/contracts?type=all*page=2&*',
    setup: async ctx => {
      await homeShown(ctx);
      await openContracts(ctx);
      await chooseContractFilter(ctx, 2);
      await showsContracts(ctx, 'all');
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('contract-list-rows')).hover();
      const hit = () =>
        ctx.page.evaluate(
          () =>
            (
              globalThis as unknown as { mosswireFaults: { hits(): unknown[] } }
            ).mosswireFaults.hits().length > 0,
        );
      for (let i = 0; i < 80 && !(await hit()); i++) await ctx.page.mouse.wheel(0, 300);
    },
    expect: async ctx => {
      await ctx.page.waitForTimeout(300);
      must((await contractRows(ctx)).length <= 20, 'a row of page 2 is shown');
      must(
        (await ctx.page.getByTestId('contract-row-20-customer').count()) === 0,
        'row 21 is drawn',
      );
    },
    responds: async ctx => {
      const second = await ctx.get<ContractRow[]>(contractsPath('all', 2));
      must(second.length > 0, 'a second page of contracts');
      const row20 = visible(ctx.page.getByTestId('contract-row-20-customer'));
      await until('row 21', async () => {
        await ctx.page.mouse.wheel(0, 300);
        return (await row20.count()) > 0;
      });
    },
  },
  {
    id: 'createContract.pickNames',
    screen: 'CreateContract',
    needs: 'crm/contract/createContractForm.ts',
    method: 'GET',
    pattern: '/api/crm/customers/director?*keyword=*',
    setup: async ctx => {
      await homeShown(ctx);
      await openContracts(ctx);
      await visible(ctx.page.getByTestId('contract-list-add')).click();
      await visible(ctx.page.getByTestId('create-contract')).waitFor();
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('customer-field-customerName')).click();
    },
    expect: async ctx => {
      const search = visible(ctx.page.getByTestId('customer-search'));
      await visible(search.getByText('请输入搜索关键字', { exact: true })).waitFor({
        timeout: 4000,
      });
    },
    // typing asks again, and the picked name lands in the form
    responds: async ctx => {
      const name = await seededName(ctx);
      const search = visible(ctx.page.getByTestId('customer-search'));
      await visible(search.getByTestId('search-input')).fill(name);
      await visible(search.getByText(name, { exact: true })).click();
      await until(
        'the picked customer',
        async () =>
          (await visible(
            ctx.page.getByTestId('customer-field-customerName-area-input'),
          ).inputValue()) === name,
      );
    },
  },
  contractSubmit('createContract.create'),
  contractSubmit('createContract.duplicateNumber', {
    kinds: ['refuse'],
    code: 18012,
    messages: () => ['已存在相同编号的合同!'],
  }),
];

/** A fresh contract of 1000 yuan for the user (the seeded ones are planned in full); answers its id. */
async function newContract(ctx: Omit<CellContext, 'page'>): Promise<string> {
  const names = await ctx.get<Named[]>(
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
  );
  const name = `故障合同 ${ctx.platform} ${ctx.kind} ${Date.now()}`;
  const r = await fetch(`${ctx.baseUrl}/api/crm/contract?`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ctx.user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer_id: names[0]._id,
      name,
      no: `FC-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      amount: '1000',
      director: ctx.user.uid,
      signed_at: Math.floor(Date.now() / 1000),
      validity_period: { from: 0, to: 0 },
      note: '',
    }),
  });
  const body = (await r.json()) as { code: number; data: { _id: string }; error_message?: string };
  must(
    body.code === 200,
    `the contract is not created: ${String(body.code)} ${body.error_message}`,
  );
  ctx.memo.contractId = body.data._id;
  ctx.memo.contractName = name;
  return body.data._id;
}

const contractQuery = async (ctx: Omit<CellContext, 'page'>) =>
  `&crmContractID=${await newContract(ctx)}`;

async function contractShown(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('contract-card')).waitFor({ timeout: 8000 });
  await until(
    'the contract name',
    async () =>
      (await visible(ctx.page.getByTestId('contract-name')).innerText()).trim() ===
      ctx.memo.contractName,
  );
}

async function contractMenu(ctx: CellContext, title: string): Promise<void> {
  await visible(ctx.page.getByTestId('contract-menu')).click();
  const entry =
    ctx.platform === 'ios'
      ? ctx.page.getByTestId(/^action-sheet-option-/).filter({ hasText: title })
      : ctx.page.getByTestId(/^popup-menu-item-/).filter({ hasText: title });
  await visible(entry).click();
}

async function menuTitles(ctx: CellContext): Promise<string[]> {
  await visible(ctx.page.getByTestId('contract-menu')).click();
  const ios = ctx.platform === 'ios';
  const entries = ctx.page.getByTestId(ios ? /^action-sheet-option-/ : /^popup-menu-item-/);
  await visible(entries).waitFor();
  const titles = (await entries.filter({ visible: true }).allInnerTexts()).map(t => t.trim());
  if (ios) await visible(entries.filter({ hasText: '取消' })).click();
  else
    await visible(ctx.page.getByTestId('popup-menu-layer')).click({ position: { x: 10, y: 300 } });
  return titles;
}

/** The contract detail still works: the details tab shows its groups. */
async function contractResponds(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('segment-1')).click();
  await visible(ctx.page.getByTestId('detail-sections')).waitFor();
}

const contractTotals = async (ctx: CellContext) =>
  (await visible(ctx.page.getByTestId('payment-totals')).innerText()).trim();

async function openPaymentDialog(ctx: CellContext, kind: 1 | 2): Promise<void> {
  await visible(ctx.page.getByTestId('segment-2')).click();
  await visible(ctx.page.getByTestId('payment-add')).click();
  if (ctx.platform === 'ios')
    await visible(ctx.page.getByTestId(`action-sheet-option-${kind - 1}`)).click();
  else await visible(ctx.page.getByTestId(`payment-type-${kind}`)).click();
  await visible(ctx.page.getByTestId('add-payment-amount')).waitFor();
}

const contractCase = (
  c: Omit<CallCase, 'screen' | 'needs' | 'query'> & { screen?: string },
): CallCase => ({
  screen: 'ContractDetail',
  needs: 'crm/contract/ContractDetailScreen.tsx',
  query: contractQuery,
  ...c,
});

const paymentCase = (id: string, more: Partial<CallCase> = {}): CallCase =>
  contractCase({
    id,
    screen: 'PaymentDialog',
    method: 'POST',
    pattern: '/api/crm/contracts/*/cash/*/operation',
    // the dialog stays open with its amount until the server accepts the plan
    typed: ['add-payment-amount'],
    setup: async ctx => {
      await contractShown(ctx);
      await openPaymentDialog(ctx, 1);
      ctx.memo.totals = await contractTotals(ctx);
      await typeInto(ctx, 'add-payment-amount', '100');
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('add-payment-confirm')).click();
    },
    expect: async ctx => {
      must((await contractTotals(ctx)) === ctx.memo.totals, 'the instalment changed');
      const cash = (
        await ctx.get<{ cash?: unknown }>(`/api/crm/contracts/${String(ctx.memo.contractId)}`)
      ).cash;
      must(!JSON.stringify(cash ?? {}).includes('"operated_amount":100'), 'a plan was recorded');
    },
    // the same "确定" again with the network back sends the plan, closes the dialog and draws it
    responds: async ctx => {
      for (const b of await ctx.page
        .getByTestId('platform-alert-button-0')
        .filter({ visible: true })
        .all())
        await b.click();
      await visible(ctx.page.getByTestId('add-payment-confirm')).click();
      await ctx.page.getByTestId('add-payment-dialog').waitFor({ state: 'hidden' });
      await until('the plan drawn', async () =>
        (await contractTotals(ctx)).includes('计划100.00元'),
      );
    },
    ...more,
  });

const invoiceCase = (id: string, more: Partial<CallCase> = {}): CallCase =>
  contractCase({
    id,
    screen: 'NewInvoice',
    method: 'POST',
    pattern: '/api/crm/contracts/*/invoice',
    typed: ['add-info-amount-input'],
    setup: async ctx => {
      await contractShown(ctx);
      await visible(ctx.page.getByTestId('segment-3')).click();
      ctx.memo.invoices = await ctx.page
        .getByTestId('invoice-item')
        .filter({ visible: true })
        .count();
      await contractMenu(ctx, '添加开票记录');
      await visible(ctx.page.getByTestId('new-invoice')).waitFor();
      await ctx.page.waitForTimeout(400); // the panel slides in
      await typeInto(ctx, 'add-info-amount-input', '50');
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('new-invoice-done')).click();
    },
    expect: async ctx => {
      for (const b of await ctx.page
        .getByTestId('platform-alert-button-0')
        .filter({ visible: true })
        .all())
        await b.click();
      await visible(ctx.page.getByTestId('new-invoice')).waitFor();
      const invoices = (
        await ctx.get<{ invoice?: { invoices?: unknown[] } }>(
          `/api/crm/contracts/${String(ctx.memo.contractId)}`,
        )
      ).invoice?.invoices;
      must((invoices ?? []).length === 0, 'an invoice was recorded');
    },
    // the form still closes, and the invoices tab is as it was
    responds: async ctx => {
      await visible(ctx.page.getByTestId('new-invoice-cancel')).click();
      await visible(ctx.page.getByTestId('new-invoice')).waitFor({ state: 'hidden' });
      must(
        (await ctx.page.getByTestId('invoice-item').filter({ visible: true }).count()) ===
          ctx.memo.invoices,
        'the invoices changed',
      );
      await contractResponds(ctx);
    },
    ...more,
  });

export const CONTRACT_DETAIL_CASES: CallCase[] = [
  contractCase({
    id: 'contractDetail.read',
    method: 'GET',
    pattern: '/api/crm/contracts/*',
    atOpen: true,
    // the first visit stores the contract; with the fault the stored copy stays shown
    warm: async ctx => {
      await contractShown(ctx);
      const id = String(ctx.memo.contractId);
      await until('the stored contract', () =>
        ctx.page.evaluate(
          k =>
            (globalThis as unknown as { localStorage: StoreLike }).localStorage.getItem(k) !== null,
          id,
        ),
      );
    },
    setup: contractShown,
    storeKeys: ctx => [String(ctx.memo.contractId)],
    expect: contractShown,
    responds: contractResponds,
  }),
  contractCase({
    id: 'contractDetail.firstRead',
    method: 'GET',
    pattern: '/api/crm/contracts/*',
    atOpen: true,
    setup: async ctx => {
      await visible(ctx.page.getByTestId('contract-menu')).waitFor();
    },
    storeKeys: ctx => [String(ctx.memo.contractId)],
    expect: async ctx => {
      must(
        (await ctx.page.getByTestId('contract-card').filter({ visible: true }).count()) === 0,
        'a card is drawn',
      );
    },
    // the back control still leaves the module
    responds: async ctx => {
      await visible(ctx.page.getByTestId('contract-back')).click();
      await ctx.page.getByTestId('module-closed').waitFor();
    },
  }),
  contractCase({
    id: 'contractDetail.notFound',
    method: 'GET',
    pattern: '/api/crm/contracts/*',
    code: 1005,
    kinds: ['refuse'],
    atOpen: true,
    setup: async ctx => {
      await visible(ctx.page.getByTestId('platform-alert')).waitFor();
    },
    messages: () => ['合同不存在或者你没有权限查看该合同'],
    storeKeys: ctx => [String(ctx.memo.contractId)],
    expect: async () => undefined,
    // opened by the host for this contract: "确定" leaves the module on either flavour
    responds: async ctx => {
      await visible(ctx.page.getByTestId('platform-alert-button-0')).click();
      await ctx.page.getByTestId('module-closed').waitFor();
    },
  }),
  contractCase({
    id: 'contractDetail.star',
    method: 'PUT',
    pattern: '/api/crm/contracts/*/star',
    setup: async ctx => {
      await contractShown(ctx);
      ctx.memo.titles = await menuTitles(ctx);
      must((ctx.memo.titles as string[]).includes('星标合同'), 'a contract not starred');
    },
    trigger: ctx => contractMenu(ctx, '星标合同'),
    expect: async ctx => {
      must(
        JSON.stringify(await menuTitles(ctx)) === JSON.stringify(ctx.memo.titles),
        'the menu changed',
      );
    },
    responds: async ctx => {
      await contractMenu(ctx, '星标合同');
      await until('the menu offers unstarring', async () =>
        (await menuTitles(ctx)).includes('取消星标'),
      );
    },
  }),
  contractCase({
    id: 'contractDetail.status',
    method: 'PUT',
    pattern: '/api/crm/contracts/*/status',
    setup: async ctx => {
      await contractShown(ctx);
      ctx.memo.status = (await visible(ctx.page.getByTestId('status-pill')).innerText()).trim();
      await visible(ctx.page.getByTestId('status-pill')).click();
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('sheet-option-2')).click();
    },
    expect: async ctx => {
      must(
        (await visible(ctx.page.getByTestId('status-pill')).innerText()).trim() === ctx.memo.status,
        'the status changed',
      );
    },
    responds: async ctx => {
      await visible(ctx.page.getByTestId('status-pill')).click();
      await visible(ctx.page.getByTestId('sheet-option-2')).click();
      await until(
        'the new status',
        async () =>
          (await visible(ctx.page.getByTestId('status-pill')).innerText()).trim() === '已发放',
      );
    },
  }),
  contractCase({
    id: 'contractDetail.director',
    method: 'PUT',
    pattern: '/api/crm/contracts/*/detail',
    setup: async ctx => {
      await contractShown(ctx);
      ctx.memo.assignee = (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).trim();
      await visible(ctx.page.getByTestId('assignee-cell')).click();
    },
    trigger: async ctx => {
      await ctx.page.getByTestId('host-member-u1004').click();
    },
    expect: async ctx => {
      must(
        (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).trim() ===
          ctx.memo.assignee,
        'the responsible person changed',
      );
    },
    responds: async ctx => {
      await visible(ctx.page.getByTestId('assignee-cell')).click();
      await ctx.page.getByTestId('host-member-u1004').click();
      await until('the new responsible person', async () =>
        (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).trim().endsWith('刘洋'),
      );
    },
  }),
  contractCase({
    id: 'contractDetail.comment',
    method: 'POST',
    pattern: '/api/comment',
    typed: ['composer-input'],
    setup: async ctx => {
      await contractShown(ctx);
      const text = `故障评论 ${ctx.platform} ${ctx.kind}`;
      await typeInto(ctx, 'composer-input', text);
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
    },
    expect: async ctx => {
      const text = ctx.memo['typed:composer-input'] as string;
      const listed = ctx.page.getByTestId('contract-comment').filter({ hasText: text });
      must((await listed.count()) === 0, 'the comment is listed');
    },
    responds: async ctx => {
      const text = ctx.memo['typed:composer-input'] as string;
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
      await visible(ctx.page.getByTestId('contract-comment').filter({ hasText: text })).waitFor();
    },
  }),
  paymentCase('contractDetail.payment'),
  paymentCase('contractDetail.paymentOverTotal', {
    kinds: ['refuse'],
    code: 18009,
    messages: () => ['回款计划金额超出合同总额'],
  }),
  invoiceCase('contractDetail.invoice'),
  invoiceCase('contractDetail.invoiceOverReceived', {
    kinds: ['refuse'],
    code: 18011,
    messages: () => ['开票金额大于已回款金额'],
  }),
];

/** A POST to the reference server as the user; fails unless the answer's code is 200. */
async function post<T>(ctx: Omit<CellContext, 'page'>, p: string, body: unknown): Promise<T> {
  const r = await fetch(ctx.baseUrl + p, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ctx.user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await r.json()) as { code: number; data: T; error_message?: string };
  must(answer.code === 200, `${p} answered ${String(answer.code)} ${answer.error_message}`);
  return answer.data;
}

/** A fresh customer of the user with one follow-up and one contact; opened by entry id. */
async function customerQuery(ctx: Omit<CellContext, 'page'>): Promise<string> {
  const name = `故障客户 ${ctx.platform} ${ctx.kind} ${Date.now().toString(36)}`;
  const created = await post<{ _id: string }>(ctx, '/api/crm/customer', {
    name,
    location: { province: '北京市', city: '北京市', district: '' },
    address: null,
    phone: null,
    notes: null,
    level: null,
    industry: null,
    source: null,
    scale: null,
    visibility: 1,
  });
  const id = created._id;
  const followUp = `先前的跟进 ${Date.now().toString(36)}`;
  await post(ctx, `/api/crm/${id}/followup`, { content: followUp });
  const contact = `先前的联系人 ${Date.now().toString(36)}`;
  await post(ctx, `/api/crm/${id}/contact`, { name: contact, mobile: '13900000009' });
  Object.assign(ctx.memo, { customerId: id, customerName: name, followUp, contact });
  return `&crmCustomerID=${id}`;
}

async function customerShown(ctx: CellContext): Promise<void> {
  await until(
    'the customer name',
    async () =>
      (await visible(ctx.page.getByTestId('customer-name')).innerText()).trim() ===
      ctx.memo.customerName,
  );
}

async function customerMenuTitles(ctx: CellContext): Promise<string[]> {
  await visible(ctx.page.getByTestId('detail-more')).click();
  const ios = ctx.platform === 'ios';
  const entries = ctx.page.getByTestId(ios ? /^action-sheet-option-/ : /^popup-menu-item-/);
  await visible(entries).waitFor();
  const titles = (await entries.filter({ visible: true }).allInnerTexts()).map(t => t.trim());
  if (ios) await visible(entries.filter({ hasText: '取消' })).click();
  else
    await visible(ctx.page.getByTestId('popup-menu-layer')).click({ position: { x: 10, y: 300 } });
  await entries.filter({ visible: true }).first().waitFor({ state: 'hidden' });
  return titles;
}

async function customerMenu(ctx: CellContext, title: string): Promise<void> {
  await visible(ctx.page.getByTestId('detail-more')).click();
  const entry =
    ctx.platform === 'ios'
      ? ctx.page.getByTestId(/^action-sheet-option-/).filter({ hasText: title })
      : ctx.page.getByTestId(/^popup-menu-item-/).filter({ hasText: title });
  await visible(entry).click();
}

/** The customer detail still works: the details tab shows its groups. */
async function customerResponds(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('segment-1')).click();
  await visible(ctx.page.getByTestId('detail-sections')).waitFor();
}

const customerCase = (
  c: Omit<CallCase, 'screen' | 'needs' | 'query'> & { screen?: string },
): CallCase => ({
  screen: 'CustomerDetail',
  needs: 'crm/customer/CustomerDetailScreen.tsx',
  query: customerQuery,
  ...c,
});

/** A menu entry whose failure leaves the held state and the menu titles as they were. */
const menuCase = (id: string, method: string, pattern: string, title: string, after: string) =>
  customerCase({
    id,
    method,
    pattern,
    setup: async ctx => {
      await customerShown(ctx);
      ctx.memo.titles = await customerMenuTitles(ctx);
      must((ctx.memo.titles as string[]).includes(title), `the menu offers ${title}`);
    },
    trigger: ctx => customerMenu(ctx, title),
    expect: async ctx => {
      await customerShown(ctx);
      must(
        JSON.stringify(await customerMenuTitles(ctx)) === JSON.stringify(ctx.memo.titles),
        'the menu changed',
      );
    },
    responds: async ctx => {
      await customerMenu(ctx, title);
      await until(`the menu offers ${after}`, async () =>
        (await customerMenuTitles(ctx)).includes(after),
      );
    },
  });

const contactRows = (ctx: CellContext, name: string) =>
  ctx.page.getByTestId('contact-row').filter({ visible: true, hasText: name });

export const CUSTOMER_DETAIL_CASES: CallCase[] = [
  customerCase({
    id: 'customerDetail.read',
    method: 'GET',
    pattern: '/api/crm/customer/*',
    atOpen: true,
    // the first visit stores the customer; with the fault the stored copy stays shown
    warm: async ctx => {
      await customerShown(ctx);
      const id = String(ctx.memo.customerId);
      await until('the stored customer', () =>
        ctx.page.evaluate(
          k =>
            (globalThis as unknown as { localStorage: StoreLike }).localStorage.getItem(k) !== null,
          id,
        ),
      );
    },
    setup: customerShown,
    storeKeys: ctx => [String(ctx.memo.customerId)],
    expect: customerShown,
    responds: customerResponds,
  }),
  customerCase({
    id: 'customerDetail.notFound',
    method: 'GET',
    pattern: '/api/crm/customer/*',
    code: 1005,
    kinds: ['refuse'],
    atOpen: true,
    setup: async ctx => {
      await visible(ctx.page.getByTestId('platform-alert')).waitFor();
    },
    messages: () => ['客户不存在或者你没有权限查看该客户'],
    storeKeys: ctx => [String(ctx.memo.customerId)],
    expect: async () => undefined,
    // iOS leaves the module at "确定"; Android stays, and its back control leaves
    responds: async ctx => {
      await visible(ctx.page.getByTestId('platform-alert-button-0')).click();
      if (ctx.platform === 'android') {
        await ctx.page.getByTestId('platform-alert').waitFor({ state: 'detached' });
        await visible(ctx.page.getByTestId('detail-back')).click();
      }
      await ctx.page.getByTestId('module-closed').waitFor();
    },
  }),
  customerCase({
    id: 'customerDetail.followUps',
    method: 'GET',
    pattern: '/api/crm/*/followups',
    atOpen: true,
    warm: async ctx => {
      await customerShown(ctx);
      await visible(
        ctx.page.getByTestId('follow-up-item').filter({ hasText: String(ctx.memo.followUp) }),
      ).waitFor();
    },
    setup: customerShown,
    storeKeys: ctx => [`followups_${String(ctx.memo.customerId)}`],
    expect: async ctx => {
      await visible(
        ctx.page.getByTestId('follow-up-item').filter({ hasText: String(ctx.memo.followUp) }),
      ).waitFor({ timeout: 4000 });
    },
    responds: customerResponds,
  }),
  customerCase({
    id: 'customerDetail.contacts',
    method: 'GET',
    pattern: '/api/crm/*/contacts',
    setup: customerShown,
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('segment-2')).click();
    },
    storeKeys: ctx => [`contacts_${String(ctx.memo.customerId)}`],
    expect: async ctx => {
      must(
        (await ctx.page.getByTestId('segment-2').getAttribute('aria-selected')) === 'true',
        'the contacts tab is selected',
      );
      must(
        (await contactRows(ctx, String(ctx.memo.contact)).count()) === 0,
        'a contact of the faulted answer is listed',
      );
    },
    // choosing the tab again asks again, and the contact is listed
    responds: async ctx => {
      await visible(ctx.page.getByTestId('segment-0')).click();
      await visible(ctx.page.getByTestId('segment-2')).click();
      await visible(contactRows(ctx, String(ctx.memo.contact))).waitFor();
    },
  }),
  customerCase({
    id: 'customerDetail.followUp',
    method: 'POST',
    pattern: '/api/crm/*/followup',
    typed: ['composer-input'],
    setup: async ctx => {
      await customerShown(ctx);
      await typeInto(ctx, 'composer-input', `故障跟进 ${ctx.platform} ${ctx.kind}`);
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
    },
    expect: async ctx => {
      const text = String(ctx.memo['typed:composer-input']);
      must(
        (await ctx.page.getByTestId('follow-up-item').filter({ hasText: text }).count()) === 0,
        'the follow-up is listed',
      );
      const stored = await ctx.get<{ content?: string }[]>(
        `/api/crm/${String(ctx.memo.customerId)}/followups`,
      );
      must(!stored.some(f => f.content === text), 'the follow-up was recorded');
    },
    responds: async ctx => {
      const text = String(ctx.memo['typed:composer-input']);
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
      await visible(ctx.page.getByTestId('follow-up-item').filter({ hasText: text })).waitFor();
    },
  }),
  menuCase('customerDetail.star', 'PUT', '/api/crm/*/star', '星标客户', '取消星标'),
  menuCase('customerDetail.lock', 'PUT', '/api/crm/*/lock', '锁定', '解锁'),
  customerCase({
    id: 'customerDetail.delete',
    method: 'DELETE',
    pattern: '/api/crm/customer/*',
    setup: customerShown,
    trigger: ctx => customerMenu(ctx, '删除'),
    expect: async ctx => {
      await customerShown(ctx);
      await ctx.get(`/api/crm/customer/${String(ctx.memo.customerId)}`);
    },
    // "删除" again with the network back deletes it
    responds: async ctx => {
      await customerMenu(ctx, '删除');
      await until('the customer deleted', async () => {
        const body = await fetch(`${ctx.baseUrl}/api/crm/customer/${String(ctx.memo.customerId)}`, {
          headers: { Authorization: `Bearer ${ctx.user.token}` },
        }).then(r => r.json() as Promise<{ code: number }>);
        return body.code === 404;
      });
    },
  }),
  customerCase({
    id: 'customerDetail.director',
    method: 'PUT',
    pattern: '/api/crm/*/directors',
    setup: async ctx => {
      await customerShown(ctx);
      ctx.memo.assignee = (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).trim();
      await visible(ctx.page.getByTestId('assignee-cell')).click();
    },
    trigger: async ctx => {
      await ctx.page.getByTestId('host-member-u1003').click();
    },
    storeKeys: ctx => [String(ctx.memo.customerId)],
    expect: async ctx => {
      must(
        (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).trim() ===
          ctx.memo.assignee,
        'the responsible person changed',
      );
    },
    responds: async ctx => {
      await visible(ctx.page.getByTestId('assignee-cell')).click();
      await ctx.page.getByTestId('host-member-u1003').click();
      await until('the new responsible person', async () =>
        (await visible(ctx.page.getByTestId('assignee-cell')).innerText()).includes('张伟'),
      );
    },
  }),
  customerCase({
    id: 'customerDetail.addTag',
    method: 'POST',
    pattern: '/api/crm/*/tags/*',
    setup: async ctx => {
      await customerShown(ctx);
      await visible(ctx.page.getByTestId('tags-row')).click();
    },
    trigger: async ctx => {
      const tags = await ctx.get<Named[]>('/api/demo/tags');
      ctx.memo.tag = tags[0];
      await ctx.page.getByTestId(`host-tag-${tags[0]._id}`).click();
      await ctx.page.getByTestId('host-done').click();
    },
    // the row shows the choice at once, whatever the request answers
    expect: async ctx => {
      await visible(ctx.page.getByTestId('tags-row')).waitFor();
    },
    responds: customerResponds,
  }),
  customerCase({
    id: 'customerDetail.participants',
    method: 'PUT',
    pattern: '/api/crm/*/participants',
    setup: async ctx => {
      await customerShown(ctx);
      await visible(ctx.page.getByTestId('members-row')).click();
    },
    trigger: async ctx => {
      await ctx.page.getByTestId('host-member-u1004').click();
      await ctx.page.getByTestId('host-done').click();
    },
    expect: async ctx => {
      await visible(ctx.page.getByTestId('members-row')).waitFor();
    },
    responds: customerResponds,
  }),
  customerCase({
    id: 'contactForm.create',
    screen: 'ContactForm',
    method: 'POST',
    pattern: '/api/crm/*/contact',
    setup: async ctx => {
      await customerShown(ctx);
      await visible(ctx.page.getByTestId('segment-2')).click();
      await visible(contactRows(ctx, String(ctx.memo.contact))).waitFor();
      await customerMenu(ctx, '新建联系人');
      const name = `故障联系人 ${ctx.platform} ${ctx.kind}`;
      ctx.memo.newContact = name;
      if (ctx.platform === 'ios') {
        await visible(ctx.page.getByTestId('contact-form')).waitFor();
        await ctx.page.waitForTimeout(400); // the panel slides in
        await typeInto(ctx, 'add-info-name-input', name);
      } else {
        await visible(ctx.page.getByTestId('host-contact')).waitFor();
        await visible(ctx.page.getByTestId('host-contact-name')).fill(name);
      }
    },
    trigger: async ctx => {
      const done = ctx.platform === 'ios' ? 'contact-form-done' : 'host-done';
      await visible(ctx.page.getByTestId(done)).click();
    },
    expect: async ctx => {
      if (ctx.platform === 'ios') {
        await visible(ctx.page.getByTestId('contact-form')).waitFor();
        const value = await visible(ctx.page.getByTestId('add-info-name-input')).inputValue();
        must(value === ctx.memo.newContact, `the form holds ${JSON.stringify(value)}`);
        await visible(ctx.page.getByTestId('contact-form-cancel')).click();
        await ctx.page
          .getByTestId('contact-form')
          .filter({ visible: true })
          .waitFor({ state: 'hidden' });
        await ctx.page.waitForTimeout(500); // the panel slides away
      }
      must(
        (await contactRows(ctx, String(ctx.memo.newContact)).count()) === 0,
        'the contact is listed',
      );
      await visible(contactRows(ctx, String(ctx.memo.contact))).waitFor();
    },
    // a new contact with the network back is listed
    responds: async ctx => {
      await customerMenu(ctx, '新建联系人');
      const name = String(ctx.memo.newContact);
      if (ctx.platform === 'ios') {
        await visible(ctx.page.getByTestId('contact-form')).waitFor();
        await ctx.page.waitForTimeout(400);
        await visible(ctx.page.getByTestId('add-info-name-input')).fill(name);
        await visible(ctx.page.getByTestId('contact-form-done')).click();
      } else {
        await visible(ctx.page.getByTestId('host-contact')).waitFor();
        await visible(ctx.page.getByTestId('host-contact-name')).fill(name);
        await visible(ctx.page.getByTestId('host-done')).click();
      }
      await visible(contactRows(ctx, name)).waitFor();
    },
  }),
];

export const ALL_CASES: CallCase[] = [
  ...HOME_CASES,
  ...CUSTOMER_CASES,
  ...CONTRACT_CASES,
  ...CUSTOMER_DETAIL_CASES,
  ...CONTRACT_DETAIL_CASES,
];
