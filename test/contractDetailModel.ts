/**
 * Test support for the contract detail model: its operations as mocks whose storage, contract and
 * user reads the test settles by hand, a queue of writes as the outbox would hold them, and a full
 * contract.
 */
import type { ContractRecord, UserRecord } from '../crm/data/records';
import type { OutboxEntry, OutboxOperation } from '../crm/data/outboxEntry';
import {
  ContractDetail,
  type ContractDetailOperations,
} from '../crm/contract/detail/contractDetail';
import { deferred } from './async';

export { deferred, flush } from './async';
export { copy } from './records';

/** A refusal as the request client gives it, here as an Error carrying the code. */
export const refused = (code: number) =>
  Promise.reject(Object.assign(new Error('refused'), { code }));

export const FULL: ContractRecord = {
  _id: 'k1',
  name: '年度合同',
  status: 2,
  amount: 100,
  customer: { _id: 'c1', name: '青岛天择' },
  star_bys: ['u1'],
  comments: [{ _id: 'm1', content: '第一条' }],
  invoice: { invoice_amount_sum: 25, invoices: [{ invoiced_amount: 25 }] },
  cash: { cashed_times: [{ _id: 't1', name: '第1期' }] },
  cashed_actual_amount: 40,
  no_cashed_amount: 60,
};

export function setup(over: Partial<ContractDetailOperations> = {}, granted = true) {
  const me = deferred<UserRecord>();
  const stored = deferred<unknown>();
  const fresh = deferred<ContractRecord>();
  const perms = { hasCRMModulePermission: (k: string) => granted && k === 'admin_contract' };
  /** The contract's writes as the outbox would hold them. */
  const writes: OutboxEntry[] = [];
  const ops: ContractDetailOperations = {
    getStorage: jest.fn(() => stored.promise),
    getContract: jest.fn(() => fresh.promise),
    getMe: jest.fn(() => me.promise),
    loadPermissions: jest.fn(() => Promise.resolve(perms)),
    currentPermissions: () => perms,
    setContractStatus: jest.fn(() => Promise.resolve(null)),
    setContractDirector: jest.fn(() => Promise.resolve(null)),
    setContractParticipants: jest.fn(() => Promise.resolve(null)),
    queueWrite: jest.fn((op: OutboxOperation, args: unknown[]) => {
      writes.push({
        id: `w${writes.length}`,
        key: `w${writes.length}`,
        op,
        args,
        scope: `contract:${String(args[0])}`,
        state: 'queued',
        createdAt: 0,
        attempts: 0,
      });
      return Promise.resolve();
    }),
    writes: () => writes,
    acknowledgeWrites: jest.fn(),
    now: () => 1000,
    showToast: jest.fn(),
    refusalCode: (f: unknown) => (f as { code?: unknown })?.code,
    ...over,
  };
  const view = {
    onNotFound: jest.fn(),
    onCommentShown: jest.fn(),
    onCommentFailed: jest.fn(),
    openInvoicePanel: jest.fn(),
  };
  const detail = new ContractDetail('k1', { _id: 'k1', customer_name: '摘要' }, ops);
  const changes = jest.fn();
  detail.subscribe(changes);
  return { detail, ops, view, me, stored, fresh, changes, writes, start: () => detail.start(view) };
}
