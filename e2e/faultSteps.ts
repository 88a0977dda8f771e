/**
 * Steps the fault cases of several screens share (faultMatrix.ts runs the cases): reaching Home and
 * the customer list, a seeded customer name, and whether the cell's fault is a failed answer.
 */
import { must, until, visible, type CellContext } from './faultMatrix';

export type Named = { _id: string; name: string };

const FAILED: ReadonlyArray<string> = ['html', 'code200text', 'refuse', 'offline'];
/** True when the cell's fault fails the call (every kind but `late`). */
export const failed = (ctx: CellContext) => FAILED.includes(ctx.kind);

export async function homeShown(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-screen')).waitFor({ timeout: 8000 });
}

export async function openList(ctx: CellContext): Promise<void> {
  await visible(ctx.page.getByTestId('home-entry-customers')).click();
  await visible(ctx.page.getByTestId('customer-list')).waitFor();
}

/** A seeded customer name longer than six characters, of the user's own. */
export async function seededName(ctx: CellContext): Promise<string> {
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

/** The row of the outbox item written in this cell (`ctx.memo.text`) with the state line `state`. */
export function queuedRow(ctx: CellContext, rowTestId: string, state: string) {
  return visible(
    ctx.page
      .getByTestId(rowTestId)
      .filter({ hasText: String(ctx.memo.text) })
      .filter({ has: ctx.page.getByTestId(state) }),
  );
}

/**
 * With the fault gone, the item written in this cell reaches the server once (a refused one is sent
 * again from its 重试) and its state line goes.
 */
export async function sentOnceFaultsGone(
  ctx: CellContext,
  rowTestId: string,
  onServer: () => Promise<number>,
): Promise<void> {
  const row = visible(ctx.page.getByTestId(rowTestId).filter({ hasText: String(ctx.memo.text) }));
  const retry = row.getByTestId('outbox-retry');
  if ((await retry.count()) > 0) {
    await retry.click();
    const again = ctx.page.getByTestId(/^platform-alert-button-/).filter({ hasText: '重试' });
    await visible(again).click();
  }
  await row.getByTestId(/^outbox-state-/).waitFor({ state: 'detached', timeout: 15000 });
  const end = Date.now() + 10000;
  let n = await onServer();
  while (n !== 1 && Date.now() < end) {
    await new Promise(r => setTimeout(r, 200));
    n = await onServer();
  }
  must(n === 1, `the write is on the server ${n} times`);
}

/**
 * At the end of a list already, as a user does: moves it back a little and pulls it up again until
 * `arrived` says the next page is there.
 */
export async function pullAgainAtEnd(ctx: CellContext, arrived: () => Promise<boolean>) {
  await until('row 21', async () => {
    await ctx.page.mouse.wheel(0, -200);
    await ctx.page.waitForTimeout(200);
    await ctx.page.mouse.wheel(0, 600);
    await ctx.page.waitForTimeout(200);
    return arrived();
  });
}
