/**
 * One row of a customer detail tab. Each kind is memoised on its record, so rows that did not change
 * are not drawn again when the list is rebuilt. The rows of a tab shown before stay drawn, hidden by
 * the screen around them, so a row that only hides or shows is not drawn again either.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DetailSections } from '../../common/detail/DetailSections';
import { FollowUpItem } from '../../common/activity/FollowUpItem';
import { previewHandlers } from '../../common/activity/previewRouting';
import { Hairline, Theme } from '../../common/base/theme';
import { ConfigRegistry } from '../../data/configRegistry';
import type { ContactRecord, CustomerContractRecord, CustomerRecord } from '../../data/records';
import { ContactRow } from './ContactRow';
import { ContractRow } from './ContractRow';
import { detailSections, type TabRow } from './detailTabs';
import type { OutboxEntry } from '../../data/outboxEntry';
import { OutboxStateLine } from '../../common/outbox/OutboxStateLine';

export interface DetailTabRowProps {
  row: TabRow['record'];
  kind: TabRow['kind'];
  /** Draws the separator line above the row (every row of the tab but the first). */
  separated: boolean;
  /** A tap on a contact row; without it contact rows are inert. */
  onContact?: (contact: ContactRecord) => void;
  onContract: (contract: CustomerContractRecord) => void;
  /** A follow-up or contact still in the outbox: its state line is drawn under it. */
  pending?: OutboxEntry;
}

export const DetailTabRow = memo(function DetailTabRow({
  row,
  kind,
  separated,
  onContact,
  onContract,
  pending,
}: DetailTabRowProps) {
  // a contact not yet stored has no id to edit it by: it opens nothing until the server has it
  const editable = !(kind === 'contact' && pending !== undefined);
  // the record's drawing is kept when only `separated` or `pending` change
  const body = useMemo(() => {
    if (kind === 'followUp') return <FollowUpItem followUp={row} {...previewHandlers} />;
    if (kind === 'details')
      return (
        <DetailSections
          datas={detailSections(row as CustomerRecord, ConfigRegistry.ShareInstance())}
        />
      );
    if (kind === 'contact')
      return (
        <ContactRow
          contact={row}
          onPress={onContact && editable ? () => onContact(row) : undefined}
        />
      );
    return (
      <ContractRow
        contract={row as CustomerContractRecord}
        onPress={() => onContract(row as CustomerContractRecord)}
      />
    );
  }, [row, kind, onContact, onContract, editable]);
  return (
    <View testID={`tab-row-${kind}`}>
      {separated ? <View style={styles.separator} /> : null}
      {body}
      {pending ? (
        <View style={styles.state}>
          <OutboxStateLine entry={pending} note={editable ? undefined : '发送后可编辑'} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  separator: { height: Hairline, backgroundColor: Theme.backgroundColor },
  // under the item's text, past the avatar
  state: { paddingLeft: 57, paddingRight: 15, paddingBottom: 8, backgroundColor: Theme.white },
});
