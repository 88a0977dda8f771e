import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { showAlert } from '../../platform/alert';
import { getOutbox } from '../../data/outboxInstance';
import type { OutboxEntry } from '../../data/outboxEntry';
import { TapArea } from '../base/TapArea';
import { Theme } from '../base/theme';
import { outboxStateText } from './outboxStateText';
import { refusalText } from './refusalText';

/** Offers to send a refused write again or to drop it; 取消 and the back key leave it as it is. */
export function offerRetry(entry: OutboxEntry): void {
  showAlert(
    '发送失败',
    refusalText(entry.refusal),
    [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => getOutbox().discard(entry.id) },
      { text: '重试', onPress: () => getOutbox().retry(entry.id) },
    ],
    { cancelable: true },
  );
}

/**
 * The state line under an item that is still in the outbox ("等待发送", "发送中", or "发送失败，点按重试",
 * which a tap answers with 重试 / 删除); nothing once the server has it.
 */
export function OutboxStateLine({ entry, note }: { entry: OutboxEntry; note?: string }) {
  const state = outboxStateText(entry.state);
  if (!state) return null;
  const failed = entry.state === 'failed';
  // `note`: what the row cannot do yet while it waits ("发送后可编辑")
  const text = note && !failed ? `${state} · ${note}` : state;
  const line = (
    <Text
      style={[styles.line, failed && styles.failed]}
      testID={`outbox-state-${entry.state}`}
      accessibilityLabel={text}
    >
      {text}
    </Text>
  );
  if (!failed) return line;
  return (
    <TapArea enabled onPress={() => offerRetry(entry)} testID="outbox-retry" label={text}>
      {line}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, color: Theme.titleColor3, marginTop: 4 },
  failed: { color: '#E64340' },
});
