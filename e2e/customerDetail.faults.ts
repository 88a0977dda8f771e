/**
 * The customer detail's server calls (its contact form too) as cases of the fault matrix
 * (faultMatrix.ts), each on a fresh customer.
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
  needs: 'crm/customer/detail/CustomerDetailScreen.tsx',
  query: customerQuery,
  ...c,
});

/**
 * A flag of the menu (star, lock), kept in the outbox as the value to set: stored at once with its
 * notice and shown in the menu; a faulted answer the module tries again (the network, an error page, a
 * 503) leaves it waiting, one that is final (a code that is the text "200") drops it, and the menu
 * offers the old title again. With the fault gone the server ends up holding the value.
 */
const menuCase = (
  id: string,
  method: string,
  pattern: string,
  title: string,
  after: string,
  notice: string,
  held: (c: { star_by?: string[]; lock?: number }, uid: string) => boolean,
) =>
  customerCase({
    id,
    method,
    pattern,
    queued: () => true,
    messages: () => [notice],
    setup: async ctx => {
      await customerShown(ctx);
      ctx.memo.titles = await customerMenuTitles(ctx);
      must((ctx.memo.titles as string[]).includes(title), `the menu offers ${title}`);
    },
    trigger: ctx => customerMenu(ctx, title),
    expect: async ctx => {
      await customerShown(ctx);
      const final = ctx.kind === 'code200text';
      await until(`the menu offers ${final ? title : after}`, async () =>
        (await customerMenuTitles(ctx)).includes(final ? title : after),
      );
    },
    responds: async ctx => {
      if ((await customerMenuTitles(ctx)).includes(title)) await customerMenu(ctx, title);
      await until('the server holds the value', async () =>
        held(
          await ctx.get<{ star_by?: string[]; lock?: number }>(
            `/api/crm/customer/${String(ctx.memo.customerId)}`,
          ),
          ctx.user.uid,
        ),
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
      // opened by the host for this customer: "确定" leaves the module on either flavour
      await visible(ctx.page.getByTestId('platform-alert-button-0')).click();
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
    queued: () => true,
    setup: async ctx => {
      await customerShown(ctx);
      ctx.memo.text = `故障跟进 ${ctx.platform} ${ctx.kind}`;
      await typeInto(ctx, 'composer-input', String(ctx.memo.text));
    },
    trigger: async ctx => {
      await visible(ctx.page.getByTestId('composer-input')).press('Enter');
    },
    // kept in the outbox: listed at once with its state; waiting, or refused when the answer is final
    expect: async ctx => {
      const state = ctx.kind === 'code200text' ? 'failed' : 'queued';
      await queuedRow(ctx, 'tab-row-followUp', `outbox-state-${state}`).waitFor({ timeout: 8000 });
      const stored = await ctx.get<{ content?: string }[]>(
        `/api/crm/${String(ctx.memo.customerId)}/followups`,
      );
      must(!stored.some(f => f.content === ctx.memo.text), 'the follow-up was recorded');
    },
    responds: async ctx => {
      await sentOnceFaultsGone(
        ctx,
        'tab-row-followUp',
        async () =>
          (
            await ctx.get<{ content?: string }[]>(
              `/api/crm/${String(ctx.memo.customerId)}/followups`,
            )
          ).filter(f => f.content === ctx.memo.text).length,
      );
    },
  }),
  menuCase(
    'customerDetail.star',
    'PUT',
    '/api/crm/*/star',
    '星标客户',
    '取消星标',
    '已设为星标客户',
    (c, uid) => (c.star_by ?? []).includes(uid),
  ),
  menuCase(
    'customerDetail.lock',
    'PUT',
    '/api/crm/*/lock',
    '锁定',
    '解锁',
    '已锁定',
    c => c.lock === 1,
  ),
  customerCase({
    id: 'customerDetail.delete',
    method: 'DELETE',
    pattern: '/api/crm/customer/*',
    // a refusal shows the server's message, "删除失败" without one; other failures show nothing
    messages: kind =>
      kind === 'refuse'
        ? ['refused by the harness (network fault)']
        : kind === 'code200text'
          ? ['删除失败']
          : [],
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
    // the iOS form keeps a new contact in the outbox; the host's editor (Android) sends it online only
    queued: platform => platform === 'ios',
    expect: async ctx => {
      if (ctx.platform === 'ios') {
        await ctx.page
          .getByTestId('contact-form')
          .filter({ visible: true })
          .waitFor({ state: 'hidden' });
        ctx.memo.text = ctx.memo.newContact;
        const state = ctx.kind === 'code200text' ? 'failed' : 'queued';
        await queuedRow(ctx, 'tab-row-contact', `outbox-state-${state}`).waitFor({ timeout: 8000 });
      } else {
        must(
          (await contactRows(ctx, String(ctx.memo.newContact)).count()) === 0,
          'the contact is listed',
        );
      }
      await visible(contactRows(ctx, String(ctx.memo.contact))).waitFor();
    },
    // with the network back: the kept contact reaches the server (iOS); a new one is listed (Android)
    responds: async ctx => {
      const name = String(ctx.memo.newContact);
      if (ctx.platform === 'ios') {
        await sentOnceFaultsGone(
          ctx,
          'tab-row-contact',
          async () =>
            (
              await ctx.get<{ name?: string }[]>(`/api/crm/${String(ctx.memo.customerId)}/contacts`)
            ).filter(c => c.name === name).length,
        );
        return;
      }
      await customerMenu(ctx, '新建联系人');
      await visible(ctx.page.getByTestId('host-contact')).waitFor();
      await visible(ctx.page.getByTestId('host-contact-name')).fill(name);
      await visible(ctx.page.getByTestId('host-done')).click();
      await visible(contactRows(ctx, name)).waitFor();
    },
  }),
];
