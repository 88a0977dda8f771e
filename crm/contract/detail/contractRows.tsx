/**
 * What the contract detail's list draws: the card, the attachments, the selected tab's rows (the
 * comments tab with the comments still being sent) and the payment instalments, one section each,
 * and the control that draws each row.
 */
import React from 'react';
import { View } from 'react-native';
import { AttachmentItem } from '../../common/activity/AttachmentItem';
import { previewHandlers } from '../../common/activity/previewRouting';
import { DetailSections } from '../../common/detail/DetailSections';
import type { OutboxEntry } from '../../data/outboxEntry';
import type {
  AttachmentRecord,
  ContractRecord,
  PaymentInstalment,
  PaymentRecord,
  UserRecord,
} from '../../data/records';
import { flavour } from '../../host/bridge';
import { logInfo } from '../../log/log';
import { AmountPairSummary } from './AmountPairSummary';
import { ContractCard, type ContractCardProps } from './ContractCard';
import { ContractCommentItem } from './ContractCommentItem';
import { contractDetailGroups } from './contractDetailGroups';
import { withQueuedComments, type ContractSections, type TabRow } from './contractSections';
import { InvoiceItem } from './InvoiceItem';
import { PaymentPanel } from './PaymentPanel';

export type Row =
  | { kind: 'card' }
  | { kind: 'attachment'; file: AttachmentRecord }
  | TabRow
  | { kind: 'instalment'; instalment: PaymentInstalment };
export type Section = { key: string; data: Row[] };

/** The list's sections, none before the record's sections are known. */
export function contractListSections(
  s: ContractSections | null,
  writes: readonly OutboxEntry[],
  currentUser: UserRecord | undefined,
): Section[] {
  if (!s) return [];
  const out: Section[] = [
    { key: 'card', data: [{ kind: 'card' }] },
    { key: 'attachments', data: s.attachments.map(file => ({ kind: 'attachment', file })) },
    {
      key: 'tab',
      data: s.tab === 0 ? withQueuedComments(s.tabRows, writes, currentUser) : s.tabRows,
    },
  ];
  if (s.instalments) {
    out.push({
      key: 'instalments',
      data: s.instalments.map(instalment => ({ kind: 'instalment', instalment })),
    });
  }
  return out;
}

const attachmentPreviews = {
  onPreviewFile: previewHandlers.onPreviewFile,
  onPreviewImage: (url: string, originalUrl: string) => {
    if (flavour() === 'android') logInfo(`previewImage ${url} ${originalUrl}`);
    previewHandlers.onPreviewImage(url, originalUrl);
  },
};

/** What a row draws with: the record, its rights, and the card's handlers. */
export interface RowContext {
  contract: ContractRecord;
  contractId: string;
  canEdit: boolean;
  actions: Omit<ContractCardProps, 'contract' | 'canEdit'> & {
    onTab: (index: number) => void;
    onPayment: (cash: PaymentRecord) => void;
  };
}

export function contractRow(item: Row, { contract, contractId, canEdit, actions }: RowContext) {
  switch (item.kind) {
    case 'card':
      return <ContractCard contract={contract} canEdit={canEdit} {...actions} />;
    case 'attachment':
      return <AttachmentItem file={item.file} {...attachmentPreviews} />;
    case 'comment':
      return <ContractCommentItem data={item.comment} pending={item.pending} />;
    case 'details':
      return <DetailSections datas={contractDetailGroups(item.contract)} />;
    case 'paymentSummary':
      return (
        <AmountPairSummary
          title1="已回款"
          number1={item.cashed_actual_amount}
          title2="未回款"
          number2={item.no_cashed_amount}
        />
      );
    case 'invoiceSummary':
      return (
        <AmountPairSummary
          title1="已开票"
          number1={item.invoice_amount_sum}
          title2="未开票"
          number2={item.invoice_amount_leave}
        />
      );
    case 'invoice':
      return <InvoiceItem data={item.invoice} />;
    case 'instalment':
      return (
        <PaymentPanel
          contractId={contractId}
          cashed_time={item.instalment}
          addPaymentCallback={actions.onPayment}
        />
      );
    default:
      return <View />;
  }
}
