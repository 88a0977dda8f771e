/**
 * One row of the customer detail's selected tab. Each kind is memoised on its record, so rows that did
 * not change are not drawn again when the list is rebuilt.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DetailSections } from '../common/detail/DetailSections';
import { FollowUpItem } from '../common/activity/FollowUpItem';
import { previewHandlers } from '../common/activity/previewRouting';
import { Hairline, Theme } from '../common/base/theme';
import { ConfigRegistry } from '../data/configRegistry';
import type { ContactRecord, CustomerContractRecord, CustomerRecord } from '../data/records';
import { ContactRow } from './ContactRow';
import { ContractRow } from './ContractRow';
import { detailSections, type TabRow } from './detailTabs';
import type { OutboxEntry } from '../data/outboxEntry';
import { OutboxStateLine } from '../common/outbox/OutboxStateLine';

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
  let body: React.ReactNode;
  if (kind === 'followUp') body = <FollowUpItem followUp={row} {...previewHandlers} />;
  else if (kind === 'details')
    body = (
      <DetailSections
        datas={detailSections(row as CustomerRecord, ConfigRegistry.ShareInstance())}
      />
    );
  else if (kind === 'contact')
    body = <ContactRow contact={row} onPress={onContact ? () => onContact(row) : undefined} />;
  else
    body = (
      <ContractRow
        contract={row as CustomerContractRecord}
        onPress={() => onContract(row as CustomerContractRecord)}
      />
    );
  return (
    <View testID={`tab-row-${kind}`}>
      {separated ? <View style={styles.separator} /> : null}
      {body}
      {pending ? (
        <View style={styles.state}>
          <OutboxStateLine entry={pending} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  separator: { height: Hairline, backgroundColor: Theme.backgroundColor },
  state: { paddingHorizontal: 15, paddingBottom: 8, backgroundColor: Theme.white },
});
