import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { keptBannerText, useShownKeptTime } from './keptTime';
import { offlineBannerText } from './outboxText';
import { useOnline } from './useOnline';
import { useSyncExternalStore } from 'react';
import { onWaitingWritesChange, waitingWrites } from '../../data/outboxCount';

/**
 * A thin line at the top of every screen while the network is away: "网络不可用", with the count of
 * writes waiting to be sent, and the time the rows were loaded when the screen of `routeKey` draws
 * rows kept on the phone. Nothing while online.
 */
export function OfflineBanner({ routeKey }: { routeKey?: string }) {
  const online = useOnline();
  const waiting = useSyncExternalStore(onWaitingWritesChange, waitingWrites);
  const keptAt = useShownKeptTime(routeKey);
  if (online) return null;
  const text = keptAt === null ? offlineBannerText(waiting) : keptBannerText(keptAt, waiting);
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
