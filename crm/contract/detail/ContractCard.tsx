import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AssigneeCell } from '../../common/detail/AssigneeCell';
import { MembersRow } from '../../common/detail/MembersRow';
import { safeRecord, safeText } from '../../common/base/safeText';
import { StatusPill } from '../../common/detail/StatusPill';
import { CommonStyles, Theme } from '../../common/base/theme';
import type { ContractRecord } from '../../data/records';
import customerIcon from '../../resource/img/icon_crm_contract_customer.png';
import nameIcon from '../../resource/img/icon_crm_contract_name.png';
import statusIcon from '../../resource/img/icon_crm_contract_status.png';
import { contractStatusOf } from './contractStatuses';

export interface ContractCardProps {
  contract: ContractRecord;
  canEdit: boolean;
  onCustomer: () => void;
  onDirector: () => void;
  onStatus: () => void;
  onParticipants: () => void;
}

/** A number as it comes, 0 when missing. */
const plain = (value: unknown) => safeText(value) || '0';

/** The contract's main facts: customer, name, people and status, five fact lines, participants. */
export const ContractCard = memo(function ContractCard({
  contract,
  canEdit,
  onCustomer,
  onDirector,
  onStatus,
  onParticipants,
}: ContractCardProps) {
  const customer = safeRecord<{ name?: unknown }>(contract.customer);
  const invoice = safeRecord<{ invoice_amount_sum?: unknown }>(contract.invoice);
  const status = contract.status;
  const hasStatus = typeof status === 'number' && status !== 0;
  const entry = contractStatusOf(status);
  const customerName = safeText(customer?.name);
  const facts: [string, string, boolean][] = [
    ['合同编号', safeText(contract.no), false],
    ['合同金额', `${plain(contract.amount)} 元`, true],
    ['回款金额', `${plain(contract.cashed_actual_amount)} 元`, false],
    ['开票金额', `${plain(invoice?.invoice_amount_sum)} 元`, false],
    ['回款期次', `${plain(contract.cashed_times_count)} 期`, false],
  ];
  return (
    <View style={styles.outer} testID="contract-card">
      <View style={styles.block}>
        <View style={styles.line}>
          <Image source={customerIcon} style={styles.icon} />
          <Text style={styles.label}>客户名称: </Text>
          <Pressable
            testID="contract-customer"
            accessibilityRole="link"
            accessibilityLabel={customerName || '客户'}
            onPress={onCustomer}
            style={styles.customerPress}
          >
            <Text style={styles.customer} numberOfLines={1}>
              {customerName}
            </Text>
          </Pressable>
        </View>
        <View style={styles.line}>
          <Image source={nameIcon} style={styles.icon} />
          <Text style={styles.name} numberOfLines={2} testID="contract-name">
            {safeText(contract.name) || '合同详情'}
          </Text>
        </View>
        <View style={styles.people}>
          <View style={styles.assignee}>
            <AssigneeCell
              user={contract.director}
              emptyPlaceholder="负责人"
              canEdit={canEdit}
              onPress={onDirector}
            />
          </View>
          {hasStatus ? (
            <View style={styles.status}>
              <Image source={statusIcon} style={styles.icon} testID="contract-status-icon" />
              <StatusPill
                title={entry.name}
                color={entry.color}
                canEdit={canEdit}
                onPress={onStatus}
              />
            </View>
          ) : null}
        </View>
        {facts.map(([title, content, accent]) => (
          <Text key={title} style={styles.fact} testID={`contract-fact-${title}`}>
            {`${title}：`}
            <Text style={accent ? styles.accent : undefined}>{content}</Text>
          </Text>
        ))}
        <View style={styles.strip}>
          <View style={CommonStyles.sepatatorStyle} />
        </View>
        <MembersRow members={contract.participant} canEdit={canEdit} onPress={onParticipants} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { backgroundColor: Theme.backgroundColor, paddingBottom: 10 },
  block: { backgroundColor: Theme.white, paddingHorizontal: 15, paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: { width: 16, height: 16, marginRight: 6 },
  label: { fontSize: 14, color: Theme.titleColor3 },
  customerPress: { flexShrink: 1 },
  customer: { fontSize: 14, color: Theme.themeColor },
  name: { flex: 1, fontSize: 22, color: Theme.titleColor1 },
  people: { flexDirection: 'row', alignItems: 'center' },
  assignee: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center' },
  fact: { fontSize: 14, color: Theme.titleColor2, marginTop: 6 },
  accent: { color: Theme.themeColor },
  strip: {
    height: 16,
    justifyContent: 'center',
    backgroundColor: Theme.white,
    marginHorizontal: -15,
  },
});

export default ContractCard;
