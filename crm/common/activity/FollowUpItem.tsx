import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import type { AttachmentRecord, FollowUpRecord, UserRecord } from '../../data/records';
import { AttachmentItem } from './AttachmentItem';
import { AvatarView, userJsonOf } from '../detail/AvatarView';
import { formatDate } from '../base/format';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { StatusPill } from '../detail/StatusPill';
import { Theme } from '../base/theme';

export interface FollowUpItemProps {
  followUp?: FollowUpRecord | null;
  onPreviewFile?: (url: string) => void;
  onPreviewImage?: (url: string, originalUrl: string) => void;
}

/** The subtitle: method and date joined by " | ", or whichever of them there is. */
export function followUpSubtitle(method: string, date: string): string {
  if (method && date) return `${method} | ${date}`;
  if (method) return method;
  return date;
}

/** One follow-up record: author, method and time, read-only status, text and attachments. */
export function FollowUpItem({ followUp, onPreviewFile, onPreviewImage }: FollowUpItemProps) {
  const record = safeRecord<FollowUpRecord>(followUp) ?? {};
  const registry = ConfigRegistry.ShareInstance();
  const author = safeRecord<UserRecord>(safeList(record.follow_up_by)[0]);
  const status = registry.getConfig('status', record.status);
  const method = safeText(registry.getConfigName('follow_up_method', record.follow_up_method));
  const subtitle = followUpSubtitle(method, formatDate(record.updated_at));
  const attachments = safeList<AttachmentRecord>(record.attachments).filter(
    a => safeRecord(a) !== undefined,
  );
  return (
    <View style={styles.item} testID="follow-up-item">
      {author ? (
        <AvatarView userJson={userJsonOf(author)} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name}>{safeText(author?.display_name)}</Text>
          <Text style={styles.subtitle} testID="follow-up-subtitle">
            {subtitle}
          </Text>
          <View style={styles.pill}>
            <StatusPill title={safeText(status.name)} color={safeText(status.color)} />
          </View>
        </View>
        <Text style={styles.content}>{safeText(record.content)}</Text>
        {attachments.map((file, i) => (
          <AttachmentItem
            key={`${safeText(file._id)}-${i}`}
            file={file}
            onPreviewFile={onPreviewFile}
            onPreviewImage={onPreviewImage}
            style={styles.attachment}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Theme.white,
  },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  body: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { fontSize: 14, color: Theme.titleColor1, marginRight: 6 },
  subtitle: { fontSize: 12, color: Theme.titleColor4, marginRight: 6 },
  pill: { marginLeft: 'auto' },
  content: { marginTop: 6, fontSize: 14, color: Theme.titleColor2, lineHeight: 20 },
  attachment: { marginLeft: -10 },
});

export default FollowUpItem;
