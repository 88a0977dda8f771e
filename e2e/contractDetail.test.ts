/**
 * The contract detail in the browser harness on each flavour, against the reference server and its demo
 * data: opened for one contract through `crmContractID`; the status changed through the pill and the
 * menu; the responsible person and the participants chosen in the host's selector; a comment; a plan
 * and a receipt redrawing the instalment, then a plan over the contract total; an invoice joining the
 * invoices tab, then one above the received amount; an attachment preview; another team's contract.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  serverGet,
  startHarnessServer,
  turnWheel,
  type DemoUser,
  type Running,
} from './support';

/**
 * Loose shape for server data; a field read through it has to be cast or converted at the point of
 * use.
 */
type Rec = Record<string, unknown>;
type Instalment = {
  _id: string;
  name: string;
  plan_amount_cash?: number;
  actual_amount_cash?: number;
};
/**
 * Names the fields the tests read; others, such as comments and cashed_actual_amount, come through
 * Rec as unknown.
 */
type Contract = Rec & {
  _id: string;
  name: string;
  amount: number;
  status: number;
  no_cashed_amount: number;
  cash: { cashed_times: Instalment[] };
  invoice: { invoice_amount_sum: number; invoices: Rec[] };
  attachments: { addition: { ext: string } }[];
  participant: { uid: string }[];
  director?: { uid: string };
};

/**
 * Screenshots are taken when this variable names a folder; unset or empty, every shot call returns
 * at once, so the tests cannot depend on the pause inside it.
 */
const SHOTS = process.env.CONTRACT_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.getByTestId('phone').screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Polls `read` until it answers `expected` (or the time is up) and answers what it last read. */
async function until<T>(read: () => Promise<T>, expected: T, ms = 10000): Promise<T> {
  // The first read happens whatever the time limit, and running out of time does not throw: the
  // caller must assert on the answer, which then shows the value last seen.
  const end = Date.now() + ms;
  let seen = await read();
  // Serialising compares arrays by content instead of identity, but order counts, so callers sort
  // lists whose order does not matter.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise(r => setTimeout(r, 100));
    seen = await read();
  }
  return seen;
}

// Both flavours share one server and one browser. Each has its own contract and page, so the
// changes made under iOS do not disturb the figures checked under Android.
void describe('contract detail in the harness', () => {
  let server: Running;
  let browser: Browser;
  let admin: DemoUser;
  let stranger: DemoUser;
  // Filled in the order ios, android; the flavour loop below finds its contract by the same index.
  const picks: Contract[] = [];
  let foreign: string;
  let withFiles: Contract;

  // The default user is looked up at the time of the call, so the helper works once before has set
  // admin. It fails on a refused read instead of handing back empty data.
  const contract = async (id: string, user = admin) => {
    const body = await serverGet<Contract>(server.url, user.token, `/api/crm/contracts/${id}`);
    assert.equal(body.code, 200);
    return body.data;
  };

  // The steps build on each other: users are needed for their tokens, the contract list supplies a
  // customer for the new contracts, and the same list is then searched for a PDF.
  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    admin = users.find(u => u.uid === 'u1001')!;
    stranger = users.find(u => u.uid === 'u2001')!;
    const page = await serverGet<Rec[]>(
      server.url,
      admin.token,
      '/api/crm/contracts?type=all&search=&status=&page=1&size=80&sort=updated_at',
    );
    // the seeded contracts are planned in full: each flavour works on a new one of 1000 yuan
    const first = await contract(String(page.data[0]._id));
    // The new contracts borrow the customer of the first listed one. Their total of 1000 is what
    // the later amounts rely on: a plan of 600 fits, a further 500 does not.
    for (const platform of ['ios', 'android']) {
      const r = await fetch(`${server.url}/api/crm/contract?`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          customer_id: (first.customer as Rec)._id,
          name: `浏览器合同 ${platform}`,
          no: `HT-E2E-${platform}`,
          amount: '1000',
          director: 'u1001',
          signed_at: Math.floor(Date.now() / 1000),
          validity_period: { from: 0, to: 0 },
          note: '',
        }),
      });
      const created = (await r.json()) as { code: number; data: Contract };
      assert.equal(created.code, 200, 'the contract is created');
      // The contract is read again instead of keeping the creation's answer, so picks holds the
      // same shape that the later checks read.
      picks.push(await contract(created.data._id));
    }
    // a seeded contract with a PDF among its files, for the preview
    for (const row of page.data) {
      // The list rows are read one by one in full until a PDF turns up, so no more contracts are
      // fetched than needed.
      const c = await contract(String(row._id));
      if (c.attachments.some(a => a.addition.ext === 'pdf')) {
        withFiles = c;
        break;
      }
    }
    // One contract from the other user's list is enough: the last test opens it as the harness
    // user and expects a refusal.
    const theirs = await serverGet<Rec[]>(
      server.url,
      stranger.token,
      '/api/crm/contracts?type=all&search=&status=&page=1&size=1&sort=updated_at',
    );
    foreign = String(theirs.data[0]._id);
  });

  // The optional calls matter when before failed halfway: a browser or server that never started
  // is skipped, and the first failure is not buried under another.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // The loop body runs while tests are being registered, when picks is still empty; the contract
  // is therefore fetched in the inner before hook, not here.
  for (const [index, platform] of (['ios', 'android'] as const).entries()) {
    void describe(platform, () => {
      let page: Page;
      let c: Contract;
      const ios = platform === 'ios';
      // Restricting the match to visible elements leaves out hidden ones with the same test id.
      // Several visible matches still make a click fail, so callers narrow them with first, last
      // or nth.
      const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
      const text = async (id: string) => ((await visible(id).first().textContent()) ?? '').trim();

      /** Runs a menu entry: the iOS action sheet or the Android pop-up menu, by position. */
      async function menu(entry: number) {
        await visible('contract-menu').click();
        if (ios) await visible(`action-sheet-option-${entry}`).click();
        else await visible(`popup-menu-item-${entry}`).click();
      }

      /** The add button of the first instalment, then the kind, amount and "确定". */
      async function addPayment(kind: 1 | 2, amount: string) {
        await visible('payment-add').first().click();
        // The iOS sheet counts from 0 and the kinds from 1, so a receipt, kind 2, is option 1
        // there and payment-type-2 on Android.
        if (ios) await visible(`action-sheet-option-${kind - 1}`).click();
        else await visible(`payment-type-${kind}`).click();
        await visible('add-payment-amount').fill(amount);
        await visible('add-payment-confirm').click();
      }

      // The tests of a flavour share this page and contract and run in order. Later ones lean on
      // earlier ones: the invoice of 50 is accepted because the payment test has recorded a
      // receipt of 100.50.
      before(async () => {
        c = picks[index];
        page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&crmContractID=${c._id}`,
        );
        await visible('contract-card').waitFor();
      });

      void test('opens the contract given by crmContractID', async () => {
        assert.equal(await text('contract-name'), c.name);
        await shot(page, `${platform}-tab0`);
      });

      // Checks each change twice, on the pill and on the server. The option's position is one
      // below the stored value: sheet-option-2 gives status 3, and archiving then gives 4.
      void test('the status changes through the pill, then through "归档"', async () => {
        await visible('status-pill').click();
        await shot(page, `${platform}-status-picker`);
        await visible('sheet-option-2').click();
        assert.equal(await until(() => text('status-pill'), '已发放'), '已发放');
        assert.equal((await contract(c._id)).status, 3);
        if (!ios) {
          await page.getByTestId('contract-menu').click();
          await shot(page, `${platform}-menu`);
          await visible('popup-menu-item-2').click();
        } else {
          await visible('contract-menu').click();
          await shot(page, `${platform}-menu`);
          await visible('action-sheet-option-2').click();
        }
        assert.equal(await until(() => text('status-pill'), '已归档'), '已归档');
        assert.equal((await contract(c._id)).status, 4);
      });

      void test('the responsible person and the participants come from the host selector', async () => {
        await visible('assignee-cell').click();
        await visible('host-member-u1004').click();
        // the avatar shows the name's first character before the name
        assert.equal(
          await until(async () => (await text('assignee-cell')).endsWith('刘洋'), true),
          true,
        );
        assert.equal((await contract(c._id)).director?.uid, 'u1004');
        if (ios) {
          // tapping the chosen person again in the host's selector deselects: no one is responsible
          await visible('assignee-cell').click();
          await visible('host-member-u1004').click();
          assert.equal(
            await until(async () => (await text('assignee-cell')).endsWith('负责人'), true),
            true,
          );
          assert.equal((await contract(c._id)).director, undefined);
          await visible('assignee-cell').click();
          await visible('host-member-u1004').click();
          assert.equal(
            await until(async () => (await text('assignee-cell')).endsWith('刘洋'), true),
            true,
          );
        }
        // Read after the responsible person has been settled, so that the list compared is the one
        // in force just before the tap.
        const before = (await contract(c._id)).participant.map(p => p.uid);
        await visible('members-row').click();
        await visible('host-member-u1005').click();
        await visible('host-done').click();
        // A tap in the selector toggles a person, so the expectation depends on the start: u1005
        // is added when absent and removed when already there.
        const expected = before.includes('u1005')
          ? before.filter(u => u !== 'u1005')
          : [...before, 'u1005'];
        // The server is polled because the screen saves after "done" is tapped; both sides are
        // sorted, as the order of participants is not under test.
        const seen = await until(
          async () => (await contract(c._id)).participant.map(p => p.uid).sort(),
          [...expected].sort(),
        );
        assert.deepEqual(seen, [...expected].sort());
      });

      void test('a comment shows in the comments tab', async () => {
        const words = `浏览器评论 ${platform}`;
        await visible('composer-input').fill(words);
        await visible('composer-input').press('Enter');
        await page.getByText(words).waitFor();
        // The new comment is expected at the end of the stored list, so the last entry is
        // compared.
        const stored = (await contract(c._id)).comments as { content: string }[];
        assert.equal(stored[stored.length - 1].content, words);
      });

      void test('a plan and a receipt redraw the instalment; a plan over the total shows its alert', async () => {
        await visible('segment-2').click();
        await visible('payment-add').first().click();
        await shot(page, `${platform}-payment-kind`);
        if (ios) await visible('action-sheet-option-0').click();
        else await visible('payment-type-1').click();
        // 600 of the contract's 1000 yuan leaves 400 to plan, which makes the later plan of 500
        // exceed the total, at 1100.
        await visible('add-payment-amount').fill('600');
        await shot(page, `${platform}-payment-dialog`);
        await visible('add-payment-confirm').click();
        const totals = () => text('payment-totals');
        assert.equal(await until(totals, '计划600.00元'), '计划600.00元');
        // The receipt joins the same instalment: the totals keep the plan of 600.00 and gain
        // 100.50, showing that a receipt does not replace a plan.
        await addPayment(2, '100.5');
        assert.equal(await until(totals, '计划600.00元实收100.50元'), '计划600.00元实收100.50元');
        // the summary and the card follow the server's figures without reopening
        const received = Number((await contract(c._id)).cashed_actual_amount);
        const summary = `${received.toFixed(2)}元已回款`;
        assert.equal(await until(() => text('amount-pair-left'), summary), summary);
        const card = `回款金额：${received} 元`;
        assert.equal(await until(() => text('contract-fact-回款金额'), card), card);
        assert.match(
          (await visible('payment-operation').last().textContent()) ?? '',
          /回款\d+月\d+日实际回款：100.50元/,
        );
        await shot(page, `${platform}-tab2`);
        await addPayment(1, '500');
        await visible('platform-alert').waitFor();
        assert.equal(await text('platform-alert-message'), '回款计划金额超出合同总额');
        await shot(page, `${platform}-payment-alert`);
        await visible('platform-alert-button-0').click();
        // the dialog stays with the refused amount, to be changed or cancelled
        assert.equal(await visible('add-payment-amount').inputValue(), '500');
        // The refused dialog has to be closed here, or it would stay over the tabs that the next
        // test taps.
        await visible('add-payment-cancel').click();
        await page.getByTestId('add-payment-dialog').waitFor({ state: 'hidden' });
      });

      void test('an invoice joins the invoices tab; one above the received amount is refused', async () => {
        await visible('segment-3').click();
        await shot(page, `${platform}-tab3`);
        // Counted before the form opens, so the check after saving can ask for exactly one more.
        const count = await visible('invoice-item').count();
        await menu(0);
        await visible('new-invoice').waitFor();
        await shot(page, `${platform}-invoice-form`);
        /** Picks `value` in the wheel the row opens; the wheel shows over the form. */
        const wheel = async (row: string, value: string) => {
          await visible(`add-info-${row}`).click();
          await visible('wheel-picker').waitFor();
          await turnWheel(page, 'wheel-column-0', value);
          await visible('wheel-confirm').click();
          await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
        };
        // Choosing a personal title removes the billTitle row, so the form can be completed
        // without filling it.
        await wheel('titleType', '个人');
        await visible('add-info-billTitle').waitFor({ state: 'detached' });
        await wheel('billType', '收据');
        // 50 stays below the 100.50 received so far, so the server accepts it; the 500 tried
        // afterwards does not.
        await visible('add-info-amount-input').fill('50');
        await visible('new-invoice-done').click();
        await visible('new-invoice').waitFor({ state: 'hidden' });
        assert.equal(await until(() => visible('invoice-item').count(), count + 1), count + 1);
        assert.match((await visible('invoice-item').last().textContent()) ?? '', /开票金额:50.00/);
        const invoices = (await contract(c._id)).invoice.invoices;
        // Compares the codes stored for the two wheel choices, which shows that the picked values,
        // not the form's initial ones, reached the server.
        assert.deepEqual(
          [invoices[invoices.length - 1].type, invoices[invoices.length - 1].title_type],
          [5, 1],
        );
        await menu(0);
        await visible('add-info-amount-input').fill('500');
        await visible('new-invoice-done').click();
        await visible('platform-alert').waitFor();
        assert.match(
          (await visible('platform-alert').textContent()) ?? '',
          /开票金额大于已回款金额/,
        );
        await shot(page, `${platform}-invoice-alert`);
        await visible('platform-alert-button-0').click();
        // The alert must be gone before the form is read and cancelled, since it lies over the
        // form's controls.
        await visible('platform-alert').waitFor({ state: 'hidden' });
        // the form stays open and filled
        assert.equal(await visible('add-info-amount-input').inputValue(), '500');
        await visible('new-invoice-cancel').click();
        await visible('new-invoice').waitFor({ state: 'hidden' });
        if (!ios) {
          // the Android back key hides the panel and leaves the screen where it is
          await menu(0);
          await visible('new-invoice').waitFor();
          await page.getByTestId('back-key').click();
          await visible('new-invoice').waitFor({ state: 'hidden' });
          await visible('contract-card').waitFor();
        }
      });

      void test('a panel sliding away takes no taps: the menu under it opens', async () => {
        await menu(0);
        await visible('new-invoice').waitFor();
        // Lets the panel finish sliding in. Freezing the animations sooner would stop it halfway,
        // and the test is about a panel that is leaving.
        await page.waitForTimeout(400);
        // hold every animation, so the leaving panel still lies over the whole screen
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Animation.enable');
        // At rate 0 the closing animation never advances, so the short moment in which the panel
        // still covers the screen lasts as long as the test needs.
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
        try {
          await visible('new-invoice-cancel').click();
          // the empty form's "完成" is inactive, and an inactive touchable's text takes taps of its own
          await visible('contract-menu').click({ timeout: 5000 });
          await visible(ios ? 'action-sheet-option-0' : 'popup-menu-item-0').waitFor();
        } finally {
          // The rate is restored even when a step above fails, because the later tests use the
          // same page and its panels would otherwise never finish moving.
          await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
          await cdp.detach();
        }
        // With animations running again the panel can complete its exit and be removed, so this
        // also proves that opening the menu did not interrupt the closing.
        await page.getByTestId('new-invoice').waitFor({ state: 'detached' });
        // Tapping outside the menu closes it without choosing an entry, so the next test starts
        // from the plain screen.
        if (ios) await visible('action-sheet-backdrop').click({ position: { x: 10, y: 10 } });
        else await visible('popup-menu-layer').click({ position: { x: 10, y: 400 } });
        await visible('contract-card').waitFor();
        assert.equal(await page.getByTestId('new-invoice').count(), 0);
        await page
          .getByTestId(ios ? 'action-sheet' : 'popup-menu-card')
          .waitFor({ state: 'hidden' });
      });

      void test('the details tab, then an attachment preview', async () => {
        await visible('segment-1').click();
        await visible('detail-sections').waitFor();
        await shot(page, `${platform}-tab1`);
        // The preview uses a second page, because the contract with files is not the one this
        // flavour works on; the shared page keeps its state.
        const p = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&crmContractID=${withFiles._id}`,
        );
        await p.locator('[data-testid="contract-card"]:visible').waitFor();
        await shot(p, `${platform}-files`);
        // The index among the stored attachments is used to pick the thumbnail, so the thumbnails
        // must be drawn in the server's order. A PDF exists, since before chose the contract for
        // having one.
        const pdf = withFiles.attachments.findIndex(a => a.addition.ext === 'pdf');
        await p.locator('[data-testid="attachment-thumb"]:visible').nth(pdf).click();
        await p.getByTestId('host-page').waitFor();
        await p.close();
      });

      void test("another team's contract shows the alert", async () => {
        // A page of its own is needed here too: confirming the alert closes the module, which
        // would end the shared page's use.
        const p = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&crmContractID=${foreign}`,
        );
        const alert = p.locator('[data-testid="platform-alert"]:visible');
        await alert.waitFor();
        assert.match((await alert.textContent()) ?? '', /合同不存在或者你没有权限查看该合同/);
        await p.locator('[data-testid="platform-alert-button-0"]:visible').click();
        // opened by the host for this contract: "确定" leaves the module on either flavour
        await p.getByTestId('module-closed').waitFor();
        await p.close();
      });
    });
  }
});
