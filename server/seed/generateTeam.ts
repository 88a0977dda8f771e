/**
 * One team's demo data: its option entries and tags, its customers (generateCustomers.ts), its
 * contracts (generateContracts.ts) and saved searches that filter for real.
 */
import { STORED_TAG_COLOURS } from '../../crm/data/tagColours';
import { DEMO_USERS } from './demoUsers';
import { generateContracts } from './generateContracts';
import { generateCustomers } from './generateCustomers';
import type { Seeding, TeamBasis } from './seeding';
import { OPTIONS, TAG_NAMES } from './words';

export function generateTeam(
  s: Seeding,
  team: string,
  customerCount: number,
  contractCount: number,
): void {
  const { hex } = s.draws;
  const users = DEMO_USERS.filter(u => u.team === team).map(u => u.uid);
  const opt: Record<string, string[]> = {};
  for (const [category, entries] of Object.entries(OPTIONS)) {
    opt[category] = entries.map(([name, color], i) => {
      const id = hex();
      s.rows.option([id, team, category, name, color, i]);
      return id;
    });
  }
  const tagIds = TAG_NAMES.map((name, i) => {
    const id = hex();
    s.rows.tag([id, team, name, STORED_TAG_COLOURS[(i * 5) % STORED_TAG_COLOURS.length], i]);
    return id;
  });
  const basis: TeamBasis = { team, users, opt, tagIds };
  const customers = generateCustomers(s, basis, customerCount);
  generateContracts(s, basis, customers, contractCount);

  const searches: [kind: 'customer' | 'contract', name: string, filter: object][] = [
    ['customer', 'A级重点客户', { level: opt.level[0] }],
    ['customer', '浙江省客户', { province: '浙江省' }],
    ['customer', '商务谈判中', { status: opt.status[3] }],
    ['customer', '已锁定客户', { lock: 1 }],
    ['customer', '本月新增客户', { created_this_month: true }],
    ['customer', '重要客户标签', { tag: tagIds[0] }],
    ['contract', '执行中的合同', { status: [2] }],
    ['contract', '十万元以上的合同', { min_amount: 100000 }],
    ['contract', '有未回款的合同', { unreceived: true }],
  ];
  searches.forEach(([kind, name, filter], k) =>
    s.rows.search([hex(), team, kind, name, JSON.stringify(filter), k]),
  );
  s.rows.endTeam();
}
