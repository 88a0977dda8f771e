import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AvatarView, userJsonOf } from '../../common/detail/AvatarView';
import { formatDate } from '../../common/base/format';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import type { CommentRecord } from '../../data/records';
import type { OutboxEntry } from '../../data/outboxEntry';
import { OutboxStateLine } from '../../common/outbox/OutboxStateLine';

/**
 * One comment: the author's avatar, name and time, and the text under them; one still in the outbox
 * (`pending`) has its state line under the text.
 */
export function ContractCommentItem({
  data,
  pending,
}: {
  data?: CommentRecord | null;
  pending?: OutboxEntry;
}) {
  const comment = safeRecord<CommentRecord>(data) ?? {};
  const author = safeRecord<{ display_name?: unknown }>(comment.created_by);
  return (
    <View style={styles.row} testID="contract-comment">
      <AvatarView userJson={userJsonOf(author)} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {safeText(author?.display_name)}
          </Text>
          <Text style={styles.time}>{formatDate(comment.created_at)}</Text>
        </View>
        <Text style={styles.content}>{safeText(comment.content)}</Text>
        {pending ? <OutboxStateLine entry={pending} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Theme.white, padding: 12 },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  body: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 14, color: Theme.titleColor2 },
  time: { marginLeft: 10, fontSize: 12, color: Theme.titleColor4 },
  content: { marginTop: 6, fontSize: 14, color: Theme.titleColor1 },
});

export default ContractCommentItem;
