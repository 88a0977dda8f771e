import { safeList, safeRecord } from '../../common/base/safeText';
import type {
  AttachmentRecord,
  CommentRecord,
  ContractRecord,
  InvoiceRecord,
  PaymentInstalment,
  UserRecord,
} from '../../data/records';
import { writerRecord, type OutboxEntry } from '../../data/outboxEntry';
import { listWithOutbox } from '../../data/outboxView';

/** 0 "沟通记录", 1 "详细资料", 2 "回款", 3 "开票". */
export type ContractTab = 0 | 1 | 2 | 3;
export const CONTRACT_TAB_TITLES = ['沟通记录', '详细资料', '回款', '开票'] as const;

export interface PaymentSummaryRow {
  kind: 'paymentSummary';
  cashed_actual_amount?: number;
  no_cashed_amount?: number;
}
export interface InvoiceSummaryRow {
  kind: 'invoiceSummary';
  amount?: number;
  invoice_amount_sum?: number;
  invoice_amount_leave?: number;
}

/** A row of section 2: what it is decides how it is drawn. */
export type TabRow =
  | { kind: 'comment'; comment: CommentRecord; pending?: OutboxEntry }
  | { kind: 'details'; contract: ContractRecord }
  | PaymentSummaryRow
  | InvoiceSummaryRow
  | { kind: 'invoice'; invoice: InvoiceRecord };

/** The list's sections; section 3 (`instalments`) exists only on the payments tab. */
export interface ContractSections {
  card: ContractRecord;
  attachments: AttachmentRecord[];
  tab: ContractTab;
  tabRows: TabRow[];
  instalments?: PaymentInstalment[];
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function tabRows(contract: ContractRecord, tab: ContractTab): TabRow[] {
  switch (tab) {
    case 0:
      return safeList<CommentRecord>(contract.comments).map(comment => ({
        kind: 'comment',
        comment,
      }));
    case 1:
      return [{ kind: 'details', contract }];
    case 2:
      return [
        {
          kind: 'paymentSummary',
          cashed_actual_amount: num(contract.cashed_actual_amount),
          no_cashed_amount: num(contract.no_cashed_amount),
        },
      ];
    case 3: {
      const invoice = safeRecord<NonNullable<ContractRecord['invoice']>>(contract.invoice) ?? {};
      const amount = num(contract.amount);
      const sum = num(invoice.invoice_amount_sum);
      const leave =
        amount === undefined && sum === undefined ? undefined : (amount ?? 0) - (sum ?? 0);
      return [
        { kind: 'invoiceSummary', amount, invoice_amount_sum: sum, invoice_amount_leave: leave },
        ...safeList<InvoiceRecord>(invoice.invoices).map(i => ({
          kind: 'invoice' as const,
          invoice: i,
        })),
      ];
    }
  }
}

/** The sections for a contract with `tab` selected. */
export function buildSections(contract: ContractRecord, tab: ContractTab): ContractSections {
  const sections: ContractSections = {
    card: contract,
    attachments: safeList<AttachmentRecord>(contract.attachments),
    tab,
    tabRows: tabRows(contract, tab),
  };
  if (tab === 2) {
    const cash = safeRecord<NonNullable<ContractRecord['cash']>>(contract.cash) ?? {};
    sections.instalments = safeList<PaymentInstalment>(cash.cashed_times);
  }
  return sections;
}

/**
 * The comments tab's rows with the contract's comments still in the outbox after them, each drawn
 * from what was written (by its writer, else `me`) with its state until the server has it.
 */
export function withQueuedComments(
  rows: TabRow[],
  writes: readonly OutboxEntry[],
  me: UserRecord | undefined,
): TabRow[] {
  if (!writes.some(w => w.op === 'comment')) return rows;
  const comments = rows.flatMap(r => (r.kind === 'comment' ? [r.comment] : []));
  return listWithOutbox<CommentRecord>(comments, writes, 'comment', entry => ({
    content: typeof entry.args[1] === 'string' ? entry.args[1] : '',
    created_at: Math.floor(entry.createdAt / 1000),
    created_by: writerRecord(entry) ?? me,
  })).map(item => ({ kind: 'comment' as const, comment: item.record, pending: item.pending }));
}
