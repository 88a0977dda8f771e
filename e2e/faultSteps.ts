/**
 * Steps the fault cases of several screens share (faultMatrix.ts runs the cases): reaching Home and
 * the customer list, a seeded customer name, and whether the cell's fault is a failed answer.
 */
import { must, visible, type CellContext } from './faultMatrix';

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
