/**
 * One wheel column in the browser, drawn as a phone draws it: five rows through a window, the chosen
 * one in the middle between two lines, the others fading towards the edges. It scrolls and snaps row by
 * row; the row that comes to rest in the middle is chosen. A tap on a row turns the wheel to it, and
 * the arrow keys turn it by one row.
 *
 * The browser reports no end of a scroll: the wheel takes the row in the middle once the scroll events
 * have paused for a moment.
 */
import React, { useEffect, useRef } from 'react';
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

export type { WheelColumnProps, WheelItem } from './wheelColumnTypes';

export const ROW_HEIGHT = 36;
const ROWS_SHOWN = 5;
/** How long the scroll events pause before the wheel counts as at rest. */
export const SETTLE_MS = 120;

function clamp(n: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, n));
}

export function WheelColumn({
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
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ items, chosen, onValueChange });
  useEffect(() => {
    latest.current = { items, chosen, onValueChange };
  });

  // the chosen row is in the middle: at the start, after a choice, after the items changed
  useEffect(() => {
    scroller.current?.scrollTo({ y: chosen * ROW_HEIGHT, animated: false });
  }, [chosen, items.length]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (index: number) => {
    const now = latest.current;
    const i = clamp(index, 0, now.items.length - 1);
    if (i !== now.chosen && now.items[i]) now.onValueChange(now.items[i].value);
    return i;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round(y / ROW_HEIGHT)), SETTLE_MS);
  };

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const i = choose(latest.current.chosen + step);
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
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...({ onKeyDown } as object)}
      >
        {items.map((item, i) => {
          const distance = Math.abs(i - chosen);
          return (
            <Pressable
              key={`${i}:${item.label}`}
              ref={r => {
                rows.current[i] = r;
              }}
              role="radio"
              aria-checked={i === chosen}
              accessibilityLabel={item.label}
              // one stop for the keyboard: the chosen row; the arrow keys move from it
              focusable={i === chosen}
              onPress={() => {
                choose(i);
                scroller.current?.scrollTo({ y: i * ROW_HEIGHT, animated: true });
              }}
              style={[styles.row, snapPoint]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.text,
                  i === chosen ? styles.chosen : null,
                  { opacity: distance === 0 ? 1 : distance === 1 ? 0.6 : 0.3 },
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

/* the browser's own snapping, row by row (styles the toolkit's types do not know) */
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
  chosen: { fontSize: 18, color: '#222222' },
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
