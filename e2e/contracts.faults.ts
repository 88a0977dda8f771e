/**
 * The contract list's and the create form's server calls as cases of the fault matrix (faultMatrix.ts).
 */
import { must, typeInto, until, visible, type CallCase, type CellContext } from './faultMatrix';
import { homeShown, pullAgainAtEnd, seededName, type Named } from './faultSteps';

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
  needs: 'crm/contract/create/createContractForm.ts',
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
    needs: 'crm/contract/list/ContractListScreen.tsx',
    method: 'GET',
    pattern: '/api/crm/contracts',
    setup: homeShown,
    trigger: openContracts,
    // No late answer: while a first page loads the list shows only its loading view, so no newer
    // first page can be asked before it answers.
    expect: async ctx => {
      // the empty list says the data could not be loaded while the last request failed for the network
      const texts =
        ctx.kind === 'offline' ? /^(网络不可用，数据未能加载|还没有数据)$/ : /^还没有数据$/;
      await visible(ctx.page.getByText(texts)).waitFor({ timeout: 4000 });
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
    needs: 'crm/contract/list/ContractListScreen.tsx',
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
    needs: 'crm/contract/list/ContractListScreen.tsx',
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
      await pullAgainAtEnd(ctx, async () => (await row20.count()) > 0);
    },
  },
  {
    id: 'createContract.pickNames',
    screen: 'CreateContract',
    needs: 'crm/contract/create/createContractForm.ts',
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
