/**
 * A team's contracts: creation month cycles over the last six months, responsible person over the users
 * by their shares, each on a customer of its responsible person where there is one; with participants,
 * instalments that share the amount (some received), invoices never above what was received,
 * comments and attachments.
 */
import { CONTRACT_SHARES } from './demoUsers';
import { countUp, weightedTurns } from './draws';
import type { DrawnCustomers } from './generateCustomers';
import type { Seeding, TeamBasis } from './seeding';
import { BRAND, CITY_PREFIX, COMMENTS, CONTRACT_KINDS, GIVEN, SURNAMES } from './words';

export function generateContracts(
  s: Seeding,
  t: TeamBasis,
  drawn: DrawnCustomers,
  count: number,
): void {
  const { rnd, pick, int, hex, between, inMonth, anchor } = s.draws;
  const { rows, files } = s;
  const { team, users } = t;
  const { all: customers, byDirector } = drawn;
  const nextDirector = weightedTurns(users.map(u => CONTRACT_SHARES[u] ?? 1));
  /** How many contracts each user is responsible for so far: the month of the next one. */
  const owned = countUp();
  let opSeq = 0;
  for (let i = 0; i < count && customers.length > 0; i++) {
    const director = users[nextDirector()];
    const own = byDirector.get(director) ?? [];
    const customer = own.length ? own[(i * 7) % own.length] : customers[i % customers.length];
    const id = hex();
    const created = inMonth(owned(director) % 6, customer.created);
    const amount = int(10, 2000) * 100 * 100; // fen, whole hundreds of yuan
    const status = [1, 2, 2, 2, 3, 4, 5][i % 7];
    const no = `HT${team === 'moss' ? 'MS' : 'FY'}-${String(2024 + (i % 3))}-${String(i + 1).padStart(4, '0')}`;
    const year = 365 * 86400;
    rows.contract([
      id,
      team,
      customer.id,
      no,
      `${pick(BRAND)}${pick(CONTRACT_KINDS)}`,
      amount,
      status,
      director,
      created,
      created,
      created + year,
      rnd() < 0.5 ? '按合同约定分期付款。' : '',
      JSON.stringify({
        name: `${pick(SURNAMES)}${pick(GIVEN)}`,
        phone: `1${int(30, 89)}${String(int(0, 99999999)).padStart(8, '0')}`,
        email: `legal${i}@example.cn`,
        address: `${pick(CITY_PREFIX)}市${pick(['高新区', '经开区', '滨江区'])}${int(1, 300)}号`,
        postal_code: String(int(100000, 899999)),
        fax: '',
      }),
      director,
      director,
      created,
      created,
    ]);
    let seat = 0;
    for (const u of users)
      if (u !== director && rnd() < 0.3) rows.contractUser([id, u, 'participant', seat++, created]);
    if (rnd() < 0.3) rows.contractUser([id, pick(users), 'star', 0, created]);

    // Instalments: n planned ones that share the total, some received, then one free instalment.
    const n = int(1, 4);
    let plannedLeft = amount;
    let received = 0;
    const receivedTimes: number[] = [];
    for (let k = 0; k <= n; k++) {
      const iid = hex();
      rows.instalment([iid, id, `第${k + 1}期`, k]);
      if (k === n) break;
      const plan = k === n - 1 ? plannedLeft : Math.floor(amount / n / 100) * 100;
      plannedLeft -= plan;
      rows.operation([
        hex(),
        iid,
        id,
        1,
        plan,
        between(created, anchor),
        director,
        created,
        opSeq++,
      ]);
      const receive = k === 0 ? i % 3 !== 2 : rnd() < 0.4;
      if (receive || (i % 6 === 0 && k === 0)) {
        // Contracts created this month receive their first instalment this month too.
        const at = i % 6 === 0 ? inMonth(0, created) : between(created, anchor);
        rows.operation([hex(), iid, id, 2, plan, at, director, at, opSeq++]);
        received += plan;
        receivedTimes.push(at);
      }
    }
    // Invoices never above what was received.
    let invoiced = 0;
    for (let k = 0; k < 2 && received - invoiced > 0; k++) {
      if (k > 0 && rnd() < 0.5) break;
      const amt = k === 0 ? Math.floor(received / 2 / 100) * 100 || received : received - invoiced;
      const at = receivedTimes[0] ?? created;
      const titleType = rnd() < 0.8 ? 2 : 1;
      rows.invoice([
        hex(),
        id,
        amt,
        int(1, 5),
        titleType,
        titleType === 2 ? customer.name : null,
        '',
        at,
        director,
        at,
        k,
      ]);
      invoiced += amt;
    }
    for (let k = int(0, 3), seq = 0; k > 0; k--, seq++) {
      rows.comment([hex(), id, pick(COMMENTS), pick(users), between(created, anchor), seq]);
    }
    if (i % 3 === 0) {
      files.document(
        team,
        id,
        '合同条款.pdf',
        ['合同条款摘要', `合同编号：${no}`, '付款方式：分期付款', '交付周期：签约后30个工作日'],
        [
          'Contract terms summary',
          `Contract No: ${no}`,
          'Payment: by instalments',
          'Delivery: 30 working days after signing',
        ],
      );
    }
    if (i % 4 === 0) files.picture(team, 'contract', id, '合同扫描件.png');
    if (i % 5 === 0)
      files.document(
        team,
        id,
        '报价单.txt',
        ['报价单', `合同编号：${no}`, `金额：${amount / 100} 元`],
        [],
      );
  }
}
