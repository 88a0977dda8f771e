/**
 * The module's own wheel column, drawn as a phone's wheel: five rows through a window, the row in the
 * middle between two lines, the others fading towards the edges. It scrolls and snaps row by row; the
 * row that comes to rest in the middle is chosen (see wheelMotion.ts for when it is at rest). A tap on a
 * row turns the wheel to it, and the arrow keys turn it by one row.
 *
 * The Android flavour draws it on a device, and both flavours in the browser. The browser's scroll view
 * knows no `snapToInterval` and no deceleration rate: CSS scroll snapping does the same there.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { WheelColumnProps } from './wheelColumnTypes';
import { wheelMotion, type WheelMotion } from './wheelMotion';

export const ROW_HEIGHT = 36;
const ROWS_SHOWN = 5;
/** How long the scrolling pauses, with no finger on the wheel, before the wheel counts as at rest. */
export const SETTLE_MS = 120;
/** The opacity of a row by its distance from the middle, in rows. */
const FADE = [1, 0.6, 0.3, 0.3];

function clamp(n: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, n));
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
const offsetOf = (e: ScrollEvent) => e.nativeEvent.contentOffset.y;

export function ScrollWheelColumn({
  items,
  selectedValue,
  onValueChange,
  testID,
  accessibilityLabel,
}: WheelColumnProps): React.JSX.Element {
  const found = items.findIndex(i => String(i.value) === String(selectedValue));
  const chosen = Math.max(0, found);
  const scroller = useRef<ScrollView>(null);
  const rows = useRef<Array<View | null>>([]);
  /** The row the scroll view rests on or is heading to (none before the first scroll request). */
  const aimed = useRef(-1);
  // the row in the middle of the window right now, drawn darkest while the wheel turns
  const [middle, setMiddle] = useState(chosen);
  const middleNow = useRef(chosen);
  // where a device's scroll view starts; later choices scroll it (a changed offset would make it jump)
  const [startOffset] = useState(() => ({ x: 0, y: chosen * ROW_HEIGHT }));
  const latest = useRef({ items, chosen, onValueChange });
  useEffect(() => {
    latest.current = { items, chosen, onValueChange };
  });

  const showMiddle = useCallback((index: number) => {
    if (index === middleNow.current) return;
    middleNow.current = index;
    setMiddle(index);
  }, []);

  const scrollToRow = useCallback((index: number, animated: boolean) => {
    aimed.current = index;
    scroller.current?.scrollTo({ y: index * ROW_HEIGHT, animated });
  }, []);

  /** Takes row `index` (within the items): reports it when it is another row than the chosen one. */
  const choose = useCallback((index: number) => {
    const now = latest.current;
    const i = clamp(index, 0, now.items.length - 1);
    if (i !== now.chosen && now.items[i]) now.onValueChange(now.items[i].value);
    return i;
  }, []);

  const motion = useRef<WheelMotion | null>(null);
  useEffect(() => {
    const m = wheelMotion(SETTLE_MS, offset => {
      if (latest.current.items.length === 0) return;
      const i = choose(Math.round(offset / ROW_HEIGHT));
      showMiddle(i);
      // at rest between rows (a browser's snap missed, a drag let go): glide onto the row
      if (Math.abs(offset - i * ROW_HEIGHT) > 0.5) scrollToRow(i, true);
      else aimed.current = i;
    });
    motion.current = m;
    return () => m.stop();
  }, [choose, showMiddle, scrollToRow]);

  // the chosen row is in the middle: at the start, and when the owner chose another row or other items
  const itemsKey = items.map(i => i.label).join('\n');
  useEffect(() => {
    if (aimed.current !== chosen) scrollToRow(chosen, false);
    showMiddle(chosen);
  }, [chosen, itemsKey, scrollToRow, showMiddle]);

  const onScroll = (e: ScrollEvent) => {
    const y = offsetOf(e);
    showMiddle(clamp(Math.round(y / ROW_HEIGHT), 0, Math.max(0, items.length - 1)));
    motion.current?.scrolled(y);
  };

  const pressRow = useCallback(
    (index: number) => {
      const i = choose(index);
      showMiddle(i);
      scrollToRow(i, true);
    },
    [choose, showMiddle, scrollToRow],
  );
  const keepRow = useCallback((index: number, row: View | null) => {
    rows.current[index] = row;
  }, []);

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = clamp(latest.current.chosen + step, 0, latest.current.items.length - 1);
    pressRow(i);
    (rows.current[i] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  return (
    <View style={styles.column}>
      <ScrollView
        ref={scroller}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        role="radiogroup"
        style={[styles.scroller, snapping]}
        contentContainerStyle={styles.content}
        contentOffset={startOffset}
        // a device lays the rows out after the first scroll request: ask again once they are there
        onContentSizeChange={() => scrollToRow(latest.current.chosen, false)}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        nestedScrollEnabled
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => motion.current?.dragBegan()}
        onScrollEndDrag={e => motion.current?.dragEnded(offsetOf(e))}
        onMomentumScrollBegin={() => motion.current?.momentumBegan()}
        onMomentumScrollEnd={e => motion.current?.momentumEnded(offsetOf(e))}
        onTouchStart={() => motion.current?.touched(true)}
        onTouchEnd={() => motion.current?.touched(false)}
        onTouchCancel={() => motion.current?.touched(false)}
        {...({ onKeyDown } as object)}
      >
        {items.map((item, i) => (
          <WheelRow
            key={`${i}:${item.label}`}
            index={i}
            label={item.label}
            checked={i === chosen}
            distance={Math.min(Math.abs(i - middle), FADE.length - 1)}
            onPress={pressRow}
            keep={keepRow}
          />
        ))}
      </ScrollView>
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

interface WheelRowProps {
  index: number;
  label: string;
  /** the row of the chosen value */
  checked: boolean;
  /** rows from the middle of the window, at most the last step of the fade */
  distance: number;
  onPress: (index: number) => void;
  keep: (index: number, row: View | null) => void;
}

/** One row; drawn again only when its place in the fade or its choice changes. */
const WheelRow = memo(function WheelRow({
  index,
  label,
  checked,
  distance,
  onPress,
  keep,
}: WheelRowProps): React.JSX.Element {
  return (
    <Pressable
      ref={r => keep(index, r)}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      // one stop for the keyboard: the chosen row; the arrow keys move from it
      focusable={checked}
      onPress={() => onPress(index)}
      style={[styles.row, snapPoint]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, distance === 0 ? styles.middle : null, { opacity: FADE[distance] }]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/* the browser's row-by-row snapping (styles a device ignores, and the toolkit's types do not know) */
const snapping = { scrollSnapType: 'y mandatory' } as ViewStyle;
const snapPoint = { scrollSnapAlign: 'center' } as ViewStyle;

const styles = StyleSheet.create({
  column: { flex: 1, height: ROW_HEIGHT * ROWS_SHOWN },
  scroller: { flex: 1 },
  content: { paddingVertical: ROW_HEIGHT * ((ROWS_SHOWN - 1) / 2) },
  row: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  text: { fontSize: 16, color: '#7f7f7f' },
  middle: { fontSize: 18, color: '#222222' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT * ((ROWS_SHOWN - 1) / 2),
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#d8d8d8',
  },
});
