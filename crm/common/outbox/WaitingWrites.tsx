/**
 * The list of waiting writes, opened by a tap on the banner: every write not yet stored by the server,
 * of every record and user, with 重试 for a refused one and 删除 for any not out right now.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getOutbox } from '../../data/outboxInstance';
import { watchWrites } from '../../data/queuedWrites';
import { Panel } from '../base/Panel';
import { Theme } from '../base/theme';
import { waitingWriteRow, type WaitingWriteRow } from './waitingWriteRows';

function useRows(): WaitingWriteRow[] {
  const entries = useSyncExternalStore(watchWrites, () => getOutbox().unsent());
  const outbox = getOutbox();
  return entries.map(e => waitingWriteRow(e, outbox.mayGo(e)));
}

function Row({ row }: { row: WaitingWriteRow }) {
  return (
    <View style={styles.row} testID={`waiting-write-${row.id}`}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={[styles.detail, row.failed && styles.failed]} numberOfLines={2}>
          {row.detail}
        </Text>
      </View>
      {row.canRetry ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="重试"
          testID="waiting-write-retry"
          style={styles.button}
          onPress={() => getOutbox().retry(row.id)}
        >
          <Text style={styles.buttonText}>重试</Text>
        </TouchableOpacity>
      ) : null}
      {row.canDelete ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID="waiting-write-delete"
          style={styles.button}
          onPress={() => getOutbox().discard(row.id)}
        >
          <Text style={[styles.buttonText, styles.delete]}>删除</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export function WaitingWrites({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const rows = useRows();
  const renderItem = useCallback(({ item }: { item: WaitingWriteRow }) => <Row row={item} />, []);
  return (
    <Panel
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      testID="waiting-writes"
      accessibilityLabel="待发送的记录"
    >
      <View style={styles.shade}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.heading}>待发送的记录</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="waiting-writes-close"
              onPress={onClose}
              style={styles.button}
            >
              <Text style={styles.buttonText}>关闭</Text>
            </TouchableOpacity>
          </View>
          {rows.length === 0 ? (
            <Text style={styles.empty} testID="waiting-writes-empty">
              没有待发送的记录
            </Text>
          ) : (
            <FlatList data={rows} keyExtractor={r => r.id} renderItem={renderItem} />
          )}
        </View>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: Theme.dialogTransparentBackground,
  },
  sheet: { backgroundColor: Theme.white, maxHeight: '70%', paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.separatorColor,
  },
  heading: { flex: 1, fontSize: 16, color: Theme.titleColor1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.separatorColor,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, color: Theme.titleColor1 },
  detail: { fontSize: 12, color: Theme.titleColor3, marginTop: 2 },
  failed: { color: '#E64340' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 14, color: Theme.themeColor },
  delete: { color: Theme.defaultRed },
  empty: { padding: 24, textAlign: 'center', color: Theme.titleColor3 },
});
