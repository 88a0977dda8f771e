import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { flavour } from '../../host/bridge';
import {
  EMULATE_RELEASE,
  INPUT_LEAD_MS,
  RELEASE_IDLE_MS,
  USER_INPUT_EVENTS,
} from './scrollRelease';
import { Theme } from '../base/theme';

export const PULL_MARGIN = 15;
export const FOOTER_HEIGHT = 60;
export const INITIAL_ROWS = 7;
/**
 * Rows are kept mounted over this many screens of the list's height: the one shown and one and a half
 * above and below it, so a long list mounts about as many rows wherever it is scrolled, the first
 * `INITIAL_ROWS` included (the list keeps those for a quick return to the top).
 */
export const WINDOW_SCREENS = 4;
/** Rows drawn in one step while the window fills (about a screen of customer rows). */
export const ROWS_PER_BATCH = 10;
export const pullThreshold = () => (flavour() === 'ios' ? 70 : 50);

export const FOOTER_TEXTS = {
  pulling: '上拉以加载',
  ready: '松开以加载',
  loading: '... 加载中',
} as const;

type PassThrough<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'ListFooterComponent' | 'initialNumToRender'
>;

export interface LoadMoreListProps<T> extends PassThrough<T> {
  /** the owner's rows; replaced as a whole after every page */
  data: readonly T[];
  /** draws one record as a row; a row redraws only when its record object changes */
  renderRow: (item: T, index: number) => React.ReactElement | null;
  /** the owner is fetching a further page */
  isLoading?: boolean;
  /** asks the owner for the next page */
  onEndLoadMoreData?: () => void;
  /** The list itself, for the owner's `scrollToOffset` (back to the top after a reload). */
  listRef?: React.Ref<FlatList<T>>;
  /**
   * The height of every row, when all rows have one (e.g. `CUSTOMER_CELL_HEIGHT`): rows are placed
   * without being measured, and the list knows its whole length, so it can be scrolled anywhere at once.
   * A `getItemLayout` of the owner wins over it.
   */
  rowHeight?: number;
}

interface Flags {
  isRefreshing: boolean;
  isChangeRefreshTitle: boolean;
  isFirstRequest: boolean;
}

interface RowProps<T> {
  item: T;
  index: number;
  renderRow: (item: T, index: number) => React.ReactElement | null;
}

function RowView<T>({ item, index, renderRow }: RowProps<T>) {
  return renderRow(item, index);
}

/* Compared by the record's identity only: a new drawer closure from the owner does not redraw rows. */
const Row = memo(RowView, (a, b) => a.item === b.item) as typeof RowView;

function offsetOf(e: NativeSyntheticEvent<NativeScrollEvent>): number {
  return e.nativeEvent.contentOffset.y;
}

const INITIAL_FLAGS: Flags = {
  isRefreshing: false,
  isChangeRefreshTitle: false,
  isFirstRequest: true,
};

/**
 * A vertical list with a pull-up footer: dragging the end of the list up past the threshold and
 * letting go asks the owner for the next page. Holds no rows and no page counter.
 */
export function LoadMoreList<T>(props: LoadMoreListProps<T>) {
  const {
    data,
    renderRow,
    isLoading = false,
    onEndLoadMoreData,
    onScroll,
    onScrollEndDrag,
    onMomentumScrollEnd,
    onContentSizeChange,
    rowHeight,
    listRef,
    testID = 'load-more-list',
    ...rest
  } = props;

  // footer flags: drawn from state, read by the handlers from the ref that mirrors them
  const [flags, setFlagsState] = useState<Flags>(INITIAL_FLAGS);
  const flagsRef = useRef<Flags>(INITIAL_FLAGS);
  const scrollViewHeight = useRef(0);
  const saveScrollViewContentOffsetY = useRef(0);
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [threshold] = useState(pullThreshold);

  const latest = useRef({ isLoading, onEndLoadMoreData });
  useLayoutEffect(() => {
    latest.current = { isLoading, onEndLoadMoreData };
  });

  const setFlags = useCallback((next: Partial<Flags>) => {
    const current = flagsRef.current;
    const merged = { ...current, ...next };
    if (
      merged.isRefreshing !== current.isRefreshing ||
      merged.isChangeRefreshTitle !== current.isChangeRefreshTitle ||
      merged.isFirstRequest !== current.isFirstRequest
    ) {
      flagsRef.current = merged;
      setFlagsState(merged);
    }
  }, []);

  const release = useCallback(
    (y: number) => {
      // A page is already on its way: owners advance their page counter only when it arrives, so
      // asking again now would fetch (and append) the same page twice.
      if (latest.current.isLoading) return;
      const r = y - scrollViewHeight.current + windowHeight;
      const { isRefreshing, isChangeRefreshTitle } = flagsRef.current;
      if (r > threshold && isRefreshing && isChangeRefreshTitle) {
        latest.current.onEndLoadMoreData?.();
      } else {
        setFlags({ isRefreshing: false });
      }
    },
    [windowHeight, threshold, setFlags],
  );

  const settle = useCallback(() => {
    if (!latest.current.isLoading) setFlags({ isRefreshing: false });
    saveScrollViewContentOffsetY.current = 0;
  }, [setFlags]);

  // where the toolkit reports no drag end (the browser), a pause in scrolling stands for it
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(idleTimer.current), []);
  // ... and only a run of scroll events that starts right after the user's input is a pull: the
  // browser moves the offset by itself when the footer comes or goes
  const lastInput = useRef(Number.NEGATIVE_INFINITY);
  const userRun = useRef(false);
  const markInput = useCallback(() => {
    lastInput.current = Date.now();
  }, []);
  const inputProps = useMemo(
    () => Object.fromEntries(USER_INPUT_EVENTS.map(name => [name, markInput])),
    [markInput],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = offsetOf(e);
      if (EMULATE_RELEASE && !userRun.current) {
        if (Date.now() - lastInput.current > INPUT_LEAD_MS) {
          // the page's own move: the offset is noted, the footer stays as it is
          if (y >= 0) saveScrollViewContentOffsetY.current = y;
          onScroll?.(e);
          return;
        }
        userRun.current = true;
      }
      if (y >= 0) {
        const c = scrollViewHeight.current;
        const d = y - c + Math.min(c, windowHeight) - PULL_MARGIN;
        if (d > threshold && flagsRef.current.isRefreshing) {
          setFlags({ isChangeRefreshTitle: true });
        } else if (y > saveScrollViewContentOffsetY.current) {
          setFlags({ isFirstRequest: false, isChangeRefreshTitle: false, isRefreshing: true });
        } else if (d <= threshold && !latest.current.isLoading) {
          setFlags({ isChangeRefreshTitle: false });
        }
        saveScrollViewContentOffsetY.current = y;
      }
      if (EMULATE_RELEASE) {
        clearTimeout(idleTimer.current);
        idleTimer.current = setTimeout(() => {
          userRun.current = false;
          lastInput.current = Number.NEGATIVE_INFINITY;
          release(Math.max(0, y));
          settle();
        }, RELEASE_IDLE_MS);
      }
      onScroll?.(e);
    },
    [windowHeight, threshold, setFlags, release, settle, onScroll],
  );

  const handleRelease = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      release(offsetOf(e));
      onScrollEndDrag?.(e);
    },
    [release, onScrollEndDrag],
  );

  const handleSettle = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      settle();
      onMomentumScrollEnd?.(e);
    },
    [settle, onMomentumScrollEnd],
  );

  const handleContentSize = useCallback(
    (w: number, h: number) => {
      scrollViewHeight.current = h;
      onContentSizeChange?.(w, h);
    },
    [onContentSizeChange],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row item={item} index={index} renderRow={renderRow} />
    ),
    [renderRow],
  );

  const fixedLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_rows: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );

  let footer: React.ReactElement | null = null;
  if (!flags.isFirstRequest && flags.isRefreshing) {
    const text = !flags.isChangeRefreshTitle
      ? FOOTER_TEXTS.pulling
      : isLoading
        ? FOOTER_TEXTS.loading
        : FOOTER_TEXTS.ready;
    footer = (
      <View style={styles.footer} testID="load-more-footer">
        {flags.isChangeRefreshTitle && isLoading ? (
          <ActivityIndicator size="small" color={Theme.titleColor3} style={styles.spinner} />
        ) : null}
        <Text style={styles.footerText}>{text}</Text>
      </View>
    );
  }

  return (
    <FlatList
      {...rest}
      {...inputProps}
      ref={listRef}
      testID={testID}
      data={data}
      renderItem={renderItem}
      initialNumToRender={INITIAL_ROWS}
      getItemLayout={rest.getItemLayout ?? fixedLayout}
      windowSize={rest.windowSize ?? WINDOW_SCREENS}
      maxToRenderPerBatch={rest.maxToRenderPerBatch ?? ROWS_PER_BATCH}
      removeClippedSubviews={rest.removeClippedSubviews ?? true}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onScroll={handleScroll}
      onScrollEndDrag={handleRelease}
      onMomentumScrollEnd={handleSettle}
      onContentSizeChange={handleContentSize}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  footerText: { color: Theme.titleColor3, fontSize: 14, textAlign: 'center' },
});

export default LoadMoreList;
