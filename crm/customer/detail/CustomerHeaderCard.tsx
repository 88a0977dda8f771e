import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AssigneeCell } from '../../common/detail/AssigneeCell';
import { MembersRow } from '../../common/detail/MembersRow';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import { StatusPill } from '../../common/detail/StatusPill';
import { TagsRow } from '../../common/detail/TagsRow';
import { Theme } from '../../common/base/theme';
import { ConfigRegistry } from '../../data/configRegistry';
import type { CustomerRecord, TagRecord, UserRecord } from '../../data/records';
import nameIcon from '../../resource/img/icon_crm_customer_name.png';

export interface CustomerHeaderCardProps {
  customer?: CustomerRecord | null;
  canEdit?: boolean;
  onSelectDirector?: () => void;
  onSelectTags?: () => void;
  onSelectParticipants?: () => void;
}

/** The customer's name, responsible person with its status, tags and participants. */
export const CustomerHeaderCard = memo(function CustomerHeaderCard({
  customer,
  canEdit = false,
  onSelectDirector,
  onSelectTags,
  onSelectParticipants,
}: CustomerHeaderCardProps) {
  const c = safeRecord<CustomerRecord>(customer) ?? {};
  const status =
    c.status !== undefined && c.status !== null && c.status !== ''
      ? ConfigRegistry.ShareInstance().getConfig('status', c.status)
      : {};
  return (
    <View testID="customer-header-card">
      <View style={styles.card}>
        <View style={styles.nameLine}>
          <Image source={nameIcon} style={styles.icon} />
          <Text style={styles.name} testID="customer-name" numberOfLines={2}>
            {safeText(c.name)}
          </Text>
        </View>
        <View style={styles.assigneeLine}>
          <View style={styles.assignee}>
            <AssigneeCell
              user={safeRecord<UserRecord>(safeList(c.director)[0])}
              emptyPlaceholder="负责人"
              canEdit={canEdit}
              onPress={onSelectDirector}
            />
          </View>
          <StatusPill
            title={safeText(status.name)}
            color={safeText(status.color) || undefined}
            testID="customer-status"
            style={styles.pill}
          />
        </View>
        <TagsRow tags={safeList<TagRecord>(c.tags)} canEdit={canEdit} onPress={onSelectTags} />
        <MembersRow
          members={safeList<UserRecord>(c.participant)}
          canEdit={canEdit}
          onPress={onSelectParticipants}
        />
      </View>
      <View style={styles.band} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: Theme.white },
  nameLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 },
  icon: { width: 30, height: 30, marginRight: 10 },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', color: Theme.titleColor1 },
  assigneeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 55,
    paddingRight: 15,
  },
  assignee: { flex: 1 },
  pill: { alignSelf: 'center' },
  band: { height: 10, backgroundColor: Theme.backgroundColor },
});

export default CustomerHeaderCard;
