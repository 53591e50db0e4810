import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
  type RefCallback,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { gridColumns } from '@/config/ScreenSize';
import { useColors, useTheme } from '@/config/ThemeProvider';
import { useGridCell } from '@/platform/gridKeys';
import { listRefresh } from '@/platform/listRefresh';
import { BaseButton } from '@/ui';
import { Ionicons } from '@/ui/icons';

/** The grid asks for more when its end comes within half the visible length. */
export const END_REACHED_THRESHOLD = 0.5;

export type LoadMoreListProps<T> = Omit<
  FlashListProps<T>,
  'data' | 'renderItem' | 'numColumns' | 'refreshing' | 'onRefresh' | 'onEndReached'
> & {
  data: readonly T[] | undefined;
  /** Builds the card of one record. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Columns on a phone; a wider window takes as many as fit (`gridColumns`), and re-flows. */
  numColumns?: number;
  refreshing?: boolean;
  /** Pull-to-refresh; in a browser a refresh button at the top of the list. */
  onRefresh?: () => void;
  /** A load-more runs: a small spinner stands below the last row. */
  loadingMore?: boolean;
  /**
   * The end came near. Resolving to `true` means a page was added: once it is drawn and
   * `loadingMore` is off again, the list asks once more if its end is still near.
   */
  onLoadMore?: () => unknown;
  ref?: Ref<FlashListRef<T>>;
};

const byIndex = (_item: unknown, index: number) => String(index);

export interface ScrollSpan {
  /** Scroll offset of the window's top edge. */
  offset: number;
  /** Height of the window. */
  visibleLength: number;
  /** Height of the content, from the top of the list. */
  contentLength: number;
}

/** The list's own rule for its end-reached notice: the end lies within `threshold` windows. */
export function endIsNear(span: ScrollSpan, threshold = END_REACHED_THRESHOLD): boolean {
  return (
    Math.ceil(span.offset + span.visibleLength) >=
    span.contentLength - threshold * span.visibleLength
  );
}

/** Where the list stands now; undefined before its first layout. */
function measureSpan(list: FlashListRef<unknown> | null): ScrollSpan | undefined {
  if (!list) return undefined;
  try {
    const visibleLength = list.getWindowSize().height;
    if (!(visibleLength > 0)) return undefined;
    return {
      offset: list.getAbsoluteLastScrollOffset(),
      visibleLength,
      contentLength: list.getChildContainerDimensions().height + list.getFirstItemOffset(),
    };
  } catch {
    return undefined;
  }
}

function assignRef<V>(ref: Ref<V> | undefined, value: V | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The list raises its end-reached notice once on entering the last half window, and again only
 * after its data changes. A reader who reaches the new end while a load-more (with its pause) still
 * runs would get no further notice and the grid would stop there. So a notice that comes while a
 * load is running is kept, and when a load that added a page has ended and been drawn, the list
 * measures itself and asks again if its end is still within half the window; where it cannot
 * measure, the kept notice decides. The pacing stays with the caller: it answers only after its pause.
 */
function useLoadMore<T>(
  onLoadMore: (() => unknown) | undefined,
  loadingMore: boolean,
  listRef: RefObject<FlashListRef<T> | null>,
) {
  const action = useRef(onLoadMore);
  const loading = useRef(loadingMore);
  useEffect(() => {
    action.current = onLoadMore;
    loading.current = loadingMore;
  });
  const running = useRef(false);
  const kept = useRef(false);
  const checkAfterLoad = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Bumped when a load that added a page ends, so the check below runs after that drawing.
  const [ended, setEnded] = useState(0);

  const ask = useCallback(() => {
    const run = action.current;
    if (!run) return;
    if (running.current || loading.current) {
      kept.current = true;
      return;
    }
    running.current = true;
    kept.current = false;
    let result: unknown;
    try {
      result = run();
    } catch {
      result = false;
    }
    Promise.resolve(result)
      .then(
        (added) => added === true,
        () => false,
      )
      .then((added) => {
        running.current = false;
        if (!added) {
          kept.current = false;
          return;
        }
        checkAfterLoad.current = true;
        if (mounted.current) setEnded((n) => n + 1);
      });
  }, []);

  useEffect(() => {
    if (!checkAfterLoad.current || loadingMore || running.current) return;
    checkAfterLoad.current = false;
    const span = measureSpan(listRef.current as FlashListRef<unknown> | null);
    const again = span ? endIsNear(span) : kept.current;
    kept.current = false;
    if (again) ask();
  }, [ended, loadingMore, listRef, ask]);

  return ask;
}

/** The list's own handle, also handed to the caller's ref. */
function useListRef<T>(forwardedRef: Ref<FlashListRef<T>> | undefined) {
  const listRef = useRef<FlashListRef<T> | null>(null);
  const setRef: RefCallback<FlashListRef<T>> = useCallback(
    (value) => {
      listRef.current = value;
      assignRef(forwardedRef, value);
    },
    [forwardedRef],
  );
  return { listRef, setRef };
}

/**
 * Keeps the reader's place while the list is hidden: a browser hides the screens a stack screen
 * covers, which loses their scroll position, so coming back would start again at the top. A list
 * that is laid out with no size is hidden; when it has a size again, it scrolls back to where the
 * reader was. Hidden, the list measured its cells as empty, so the content is too short for that
 * place until the cells are measured anew: the place waits for the commit that makes room for it.
 */
function useKeptPlace<T>(
  listRef: RefObject<FlashListRef<T> | null>,
  onScroll: FlashListProps<T>['onScroll'],
  onLayout: FlashListProps<T>['onLayout'],
  onCommitLayoutEffect: FlashListProps<T>['onCommitLayoutEffect'],
) {
  const place = useRef(0);
  const hidden = useRef(false);
  const pending = useRef<number | null>(null);
  const caller = useRef({ onScroll, onLayout, onCommitLayoutEffect });
  useEffect(() => {
    caller.current = { onScroll, onLayout, onCommitLayoutEffect };
  });
  const keepPlace = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // While hidden, and just after, the offset reported is a lost one, not the reader's.
    if (!hidden.current && pending.current === null && layoutMeasurement.height > 0)
      place.current = contentOffset.y;
    caller.current.onScroll?.(event);
  }, []);
  const toPlace = useCallback(() => {
    const list = listRef.current;
    const offset = pending.current;
    if (offset === null || !list) return;
    const span = measureSpan(list as FlashListRef<unknown>);
    if (!span || span.contentLength - span.visibleLength < offset - 1) return;
    pending.current = null;
    list.scrollToOffset({ offset, animated: false });
  }, [listRef]);
  const backInPlace = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) {
        hidden.current = true;
        pending.current = null;
      } else if (hidden.current) {
        hidden.current = false;
        if (place.current > 0) {
          pending.current = place.current;
          toPlace();
        }
      }
      caller.current.onLayout?.(event);
    },
    [toPlace],
  );
  const placeOnCommit = useCallback(() => {
    toPlace();
    caller.current.onCommitLayoutEffect?.();
  }, [toPlace]);
  return { keepPlace, backInPlace, placeOnCommit };
}

// The grid only ever grows at its end, and its keys are positions: keeping the first visible
// record in place while the content changes (the list's default) buys nothing here and costs a
// correction pass with every drawing.
const NO_ANCHORING = { disabled: true } as const;

/** A vertical grid of cards that asks for more near its end. */
export function LoadMoreList<T>({
  data,
  renderItem,
  numColumns = 2,
  refreshing = false,
  onRefresh,
  loadingMore = false,
  onLoadMore,
  ListHeaderComponent,
  ListFooterComponent,
  testID = 'load-more-list',
  ref,
  onScroll,
  onLayout,
  onCommitLayoutEffect,
  extraData,
  ...rest
}: LoadMoreListProps<T>) {
  const theme = useTheme();
  const ownRefresh = onRefresh && !listRefresh.pullToRefresh;
  const { listRef, setRef } = useListRef<T>(ref);
  const ask = useLoadMore<T>(onLoadMore, loadingMore, listRef);
  const { keepPlace, backInPlace, placeOnCommit } = useKeptPlace<T>(
    listRef,
    onScroll,
    onLayout,
    onCommitLayoutEffect,
  );
  const { width } = useWindowDimensions();
  const cell = useGridCell(listRef, data?.length ?? 0);
  // The list draws a cell again when its record, its renderItem or extraData changes, so these
  // keep their identity across the renders a page, its spinner and the refresh state cause: a
  // new page draws only its own cards. A new palette or the caller's extraData draws them all.
  const renderCell = useCallback<NonNullable<FlashListProps<T>['renderItem']>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );
  const cellData = useMemo(() => [theme, extraData], [theme, extraData]);
  const header = useMemo(
    () =>
      ownRefresh ? (
        <>
          <RefreshBar refreshing={refreshing} onRefresh={onRefresh} />
          {renderHeader(ListHeaderComponent)}
        </>
      ) : (
        ListHeaderComponent
      ),
    [ownRefresh, refreshing, onRefresh, ListHeaderComponent],
  );
  const footer = useMemo(
    () => (loadingMore ? <FooterSpinner /> : ListFooterComponent),
    [loadingMore, ListFooterComponent],
  );
  return (
    <FlashList
      maintainVisibleContentPosition={NO_ANCHORING}
      CellRendererComponent={cell}
      {...rest}
      ref={setRef}
      onScroll={keepPlace}
      onLayout={backInPlace}
      onCommitLayoutEffect={placeOnCommit}
      testID={testID}
      data={data}
      extraData={cellData}
      numColumns={gridColumns(width, numColumns)}
      keyExtractor={byIndex}
      renderItem={renderCell}
      onEndReached={onLoadMore ? ask : undefined}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshing={onRefresh && !ownRefresh ? refreshing : undefined}
      onRefresh={onRefresh && !ownRefresh ? onRefresh : undefined}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

function renderHeader(header: LoadMoreListProps<unknown>['ListHeaderComponent']) {
  if (!header) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}

export function FooterSpinner({ color }: { color?: string }) {
  const colors = useColors();
  return (
    <View style={styles.footer} testID="list-footer-spinner">
      <ActivityIndicator
        size="small"
        color={color ?? colors.text1}
        accessibilityLabel="Loading more"
      />
    </View>
  );
}

/** Where the platform has no pull-to-refresh indicator: a refresh button above the first row. */
function RefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const colors = useColors();
  return (
    <View style={styles.refreshRow}>
      <BaseButton
        onPress={onRefresh}
        disabled={refreshing}
        style={[styles.refreshButton, { borderColor: colors.controlBorder }]}
        accessibilityLabel="Refresh"
        testID="list-refresh"
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.text1} testID="list-refreshing" />
        ) : (
          <Ionicons name="refresh" size={18} color={colors.text1} />
        )}
      </BaseButton>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 12, alignItems: 'center' },
  refreshRow: { alignItems: 'center', paddingTop: 6, paddingBottom: 2 },
  refreshButton: {
    width: 34,
    height: 28,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
