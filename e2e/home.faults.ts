/**
 * Home's server calls (and the root's configurations, read while Home opens) as cases of the fault
 * matrix (faultMatrix.ts): how to reach the call, what Home shows after a faulted answer, and how to
 * tell it still responds.
 */
import { monthLabel, monthPeriod } from '../crm/home/periods';
import {
  must,
  until,
  visible,
  type CallCase,
  type CellContext,
  type StoreLike,
} from './faultMatrix';
import { failed, homeShown, openList } from './faultSteps';

/** The figure texts of a Home panel. */
async function figures(ctx: CellContext, panel: string): Promise<string[]> {
  return ctx.page
    .locator(`[data-testid^="${panel}-figure-"][data-testid$="-number"]`)
    .allInnerTexts();
}

/** Home still works: its customer entry pushes the customer list. */
async function homeResponds(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-entry-customers')).click();
  await visible(ctx.page.getByTestId('customer-row-0')).waitFor({ timeout: 8000 });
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
