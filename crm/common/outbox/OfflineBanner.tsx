import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { offlineBannerText } from './outboxText';
import { useOnline } from './useOnline';
import { useSyncExternalStore } from 'react';
import { onWaitingWritesChange, waitingWrites } from '../../data/outboxCount';

/**
 * A thin line at the top of every screen while the network is away: "网络不可用", with the count of
 * writes waiting to be sent. Nothing while online.
 */
export function OfflineBanner() {
  const online = useOnline();
  const waiting = useSyncExternalStore(onWaitingWritesChange, waitingWrites);
  if (online) return null;
  const text = offlineBannerText(waiting);
  return (
    <View
      style={styles.banner}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#FDECEA',
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { fontSize: 12, color: '#C0392B' },
});
