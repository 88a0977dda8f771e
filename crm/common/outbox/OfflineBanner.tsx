import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { keptBannerText, useShownKeptTime } from './keptTime';
import { bannerShown, offlineBannerText } from './outboxText';
import { useOnline } from './useOnline';
import {
  onWaitingWritesChange,
  takeUndone,
  writeCounts,
  type WriteCounts,
} from '../../data/outboxCount';
import { showToast } from '../base/toast';
import { undoneText } from './undoneText';
import { WaitingWrites } from './WaitingWrites';

/** Tells each refused star or lock once, from whichever banner hears of it first. */
function useUndoneNotices(): void {
  useEffect(() => {
    const tell = () => {
      const undone = takeUndone();
      if (undone.length > 0) showToast(undone.map(undoneText).join('\n'));
    };
    tell();
    return onWaitingWritesChange(tell);
  }, []);
}

const HIDDEN: WriteCounts = { waiting: 0, failed: 0, stalled: 0 };

/** The counts while they make the banner show; one fixed value while it is hidden. */
function drawnCounts(online: boolean): WriteCounts {
  const counts = writeCounts();
  return bannerShown(counts, online) ? counts : HIDDEN;
}

/**
 * A thin line at the top of every screen while the network is away ("网络不可用"), or while writes
 * were refused or wait for another user: the counts of writes waiting and failed. A tap opens the
 * list of waiting writes (重试 / 删除), also for a record whose screen can no longer be opened. Over rows kept on the
 * phone (the screen of `routeKey` draws them), it says when they were loaded.
 */
export function OfflineBanner({ routeKey }: { routeKey?: string }) {
  const online = useOnline();
  // only what it draws: a hidden banner is not drawn again for each write a drain sends
  const counts = useSyncExternalStore(onWaitingWritesChange, () => drawnCounts(online));
  const keptAt = useShownKeptTime(routeKey);
  const [listShown, showList] = useState(false);
  useUndoneNotices();
  const shown = bannerShown(counts, online);
  const any = counts.waiting + counts.failed > 0;
  const text =
    keptAt === null || online ? offlineBannerText(counts, online) : keptBannerText(keptAt, counts);
  return (
    <>
      {shown ? (
        <TouchableOpacity
          style={[styles.banner, online && styles.online]}
          testID="offline-banner"
          accessibilityRole={any ? 'button' : 'alert'}
          accessibilityLabel={text}
          accessibilityLiveRegion="polite"
          disabled={!any}
          activeOpacity={0.7}
          onPress={() => showList(true)}
        >
          <Text style={[styles.text, online && styles.onlineText]} numberOfLines={1}>
            {text}
          </Text>
        </TouchableOpacity>
      ) : null}
      {listShown ? <WaitingWrites visible onClose={() => showList(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#FDECEA',
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  online: { backgroundColor: '#FFF4E5' },
  text: { fontSize: 12, color: '#C0392B' },
  onlineText: { color: '#B26A00' },
});
