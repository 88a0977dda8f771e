/**
 * The customer list's, the create form's and the search's server calls as cases of the fault matrix
 * (faultMatrix.ts).
 */
import { must, typeInto, until, visible, type CallCase, type CellContext } from './faultMatrix';
import { failed, homeShown, openList, pullAgainAtEnd, seededName, type Named } from './faultSteps';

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
  // the empty list says the data could not be loaded while the last request failed for the network
  const texts = ctx.kind === 'offline' ? /^(网络不可用，数据未能加载|还没有客户)$/ : /^还没有客户$/;
  await visible(ctx.page.getByText(texts)).waitFor({ timeout: 4000 });
  must((await listRows(ctx)).length === 0, 'rows are shown');
};

const searchPath = (k: string) =>
  `/api/crm/customers/search?page=1&size=20&name=${encodeURIComponent(k)}&sort_by=next_contact_at&keyword=undefined`;

/** The first `n` characters of the seeded name the search case types. */
const keyword = (ctx: CellContext, n: number) =>
  [...(ctx.memo.name as string)].slice(0, n).join('');

/** Rows the search list draws at least, when the answer holds as many. */
const SHOWN = 3;

async function searchRows(ctx: CellContext): Promise<string[]> {
  const rows = ctx.page
    .locator('[data-testid^="search-row-"], [data-testid^="search-name-"]')
    .filter({ visible: true });
  return (await rows.allInnerTexts()).map(t => t.split('\n')[0].trim());
}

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
      await pullAgainAtEnd(ctx, async () => (await row.count()) > 0);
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
      await typeInto(ctx, 'search-input', keyword(ctx, 2));
    },
    // the newer request: a longer keyword, whose rows must not be replaced by the held answer
    newer: async ctx => {
      await typeInto(ctx, 'search-input', keyword(ctx, 6));
    },
    expect: async ctx => {
      if (ctx.kind === 'offline') {
        // without a network the customers the list kept answer, marked as the phone's
        await visible(ctx.page.getByTestId('search-from-phone')).waitFor({ timeout: 4000 });
        const term = keyword(ctx, 2).toLowerCase();
        const rows = await searchRows(ctx);
        if (rows.length === 0) {
          await visible(ctx.page.getByText('无搜索结果', { exact: true })).waitFor({
            timeout: 4000,
          });
        }
        must(
          rows.every(r => r.toLowerCase().includes(term)),
          `a kept row without "${term}": ${JSON.stringify(rows)}`,
        );
        return;
      }
      if (failed(ctx)) {
        await visible(ctx.page.getByText('无搜索结果', { exact: true })).waitFor({ timeout: 4000 });
        must((await searchRows(ctx)).length === 0, 'rows are shown');
        return;
      }
      const rowsOf = async (k: string) => (await ctx.get<Named[]>(searchPath(k))).map(r => r.name);
      const held = await rowsOf(keyword(ctx, 2));
      const want = await rowsOf(keyword(ctx, 6));
      // were the first rows the same, the held answer could land over the newer one unseen
      must(
        held.slice(0, SHOWN).join('|') !== want.slice(0, SHOWN).join('|'),
        `the two keywords answer different rows in the demo data (both ${JSON.stringify(want)})`,
      );
      await until('the rows of the longer keyword', async () => {
        await ctx.page.waitForTimeout(300);
        const rows = await searchRows(ctx);
        return (
          rows.length >= Math.min(SHOWN, want.length) &&
          rows.join('|') === want.slice(0, rows.length).join('|')
        );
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
