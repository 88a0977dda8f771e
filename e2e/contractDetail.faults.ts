/**
 * The contract detail's server calls (its payment and invoice forms too) as cases of the fault matrix
 * (faultMatrix.ts), each on a fresh contract.
 */
import {
  must,
  typeInto,
  until,
  visible,
  type CallCase,
  type CellContext,
  type StoreLike,
} from './faultMatrix';
import { queuedRow, sentOnceFaultsGone, type Named } from './faultSteps';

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
  needs: 'crm/contract/detail/ContractDetailScreen.tsx',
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
    queued: () => true,
    // kept in the outbox as the value to set: noticed and shown at once; dropped when the answer is final
    messages: () => ['已设为星标合同'],
    setup: async ctx => {
      await contractShown(ctx);
      ctx.memo.titles = await menuTitles(ctx);
      must((ctx.memo.titles as string[]).includes('星标合同'), 'a contract not starred');
    },
    trigger: ctx => contractMenu(ctx, '星标合同'),
    expect: async ctx => {
      const shown = ctx.kind === 'code200text' ? '星标合同' : '取消星标';
      await until(`the menu offers ${shown}`, async () => (await menuTitles(ctx)).includes(shown));
    },
    responds: async ctx => {
      if ((await menuTitles(ctx)).includes('星标合同')) await contractMenu(ctx, '星标合同');
      await until('the server holds the star', async () => {
        const c = await ctx.get<{ star_bys?: string[] }>(
          `/api/crm/contracts/${String(ctx.memo.contractId)}`,
        );
        return (c.star_bys ?? []).includes(ctx.user.uid);
      });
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
    queued: () => true,
    setup: async ctx => {
      await contractShown(ctx);
      ctx.memo.text = `故障评论 ${ctx.platform} ${ctx.kind}`;
      await typeInto(ctx, 'composer-input', String(ctx.memo.text));
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
    },
    // kept in the outbox: listed at once with its state; waiting, or refused when the answer is final
    expect: async ctx => {
      const state = ctx.kind === 'code200text' ? 'failed' : 'queued';
      await queuedRow(ctx, 'contract-comment', `outbox-state-${state}`).waitFor({ timeout: 8000 });
    },
    responds: async ctx => {
      await sentOnceFaultsGone(ctx, 'contract-comment', async () => {
        const c = await ctx.get<{ comments?: { content?: string }[] }>(
          `/api/crm/contracts/${String(ctx.memo.contractId)}`,
        );
        return (c.comments ?? []).filter(x => x.content === ctx.memo.text).length;
      });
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
