import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BaseText } from '@/ui';

/** After the last scroll report this long, a swipe counts as come to rest (browsers report no end). */
const REST_MS = 120;

export interface SwiperProps<T> extends Omit<
  Partial<FlatListProps<T>>,
  'data' | 'renderItem' | 'horizontal' | 'style' | 'keyExtractor'
> {
  /** One page per entry; anything that is not a list shows no pages. */
  data: readonly T[] | unknown;
  renderItem: (entry: T, index: number) => ReactElement | null;
  /** Shows the position badge in the top-right corner. */
  showIndex?: boolean;
  onChangeIndex?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The page a scroll offset rests on: the nearer one when it stops half way. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/**
 * A horizontal carousel that moves a whole page at a time, inside a vertical scroll area. Each page
 * is at most the carousel's size (the window's until it has been laid out) and shows what
 * `renderItem` draws. Pages are keyed "swiper_item_" and their position.
 */
export function Swiper<T>({
  data,
  renderItem,
  showIndex,
  onChangeIndex,
  style,
  onScroll,
  onMomentumScrollEnd,
  ...listProps
}: SwiperProps<T>) {
  const window = useWindowDimensions();
  const entries: readonly T[] = Array.isArray(data) ? data : [];
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  const page = laidOut ?? { width: window.width, height: window.height };
  const [index, setIndex] = useState(0);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(0);
  // Read when a swipe comes to rest, which may be after a later drawing.
  const latest = useRef({ onChangeIndex, width: page.width, count: entries.length });
  useEffect(() => {
    latest.current = { onChangeIndex, width: page.width, count: entries.length };
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settle = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const { width, count, onChangeIndex: changed } = latest.current;
    const next = pageAt(offset.current, width, count);
    if (next === held.current) return;
    held.current = next;
    setIndex(next);
    changed?.(next);
  };

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, REST_MS);
    onScroll?.(event);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLaidOut((was) =>
      was && was.width === width && was.height === height ? was : { width, height },
    );
  };

  return (
    <View style={style} onLayout={onLayout} testID="swiper">
      <FlatList
        horizontal
        pagingEnabled
        nestedScrollEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={32}
        {...listProps}
        data={entries}
        keyExtractor={(_entry, i) => `swiper_item_${i}`}
        getItemLayout={(_entries, i) => ({ length: page.width, offset: page.width * i, index: i })}
        renderItem={({ item, index: i }) => (
          <View
            style={[styles.page, { width: page.width, maxHeight: page.height }]}
            testID={`swiper_item_${i}`}
          >
            {renderItem(item, i)}
          </View>
        )}
        onScroll={scrolled}
        onMomentumScrollEnd={(event) => {
          offset.current = event.nativeEvent.contentOffset.x;
          settle();
          onMomentumScrollEnd?.(event);
        }}
      />
      {showIndex && entries.length > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <BaseText style={styles.badgeText} testID="swiper-index">
            {`${Math.min(index, entries.length - 1) + 1}/${entries.length}`}
          </BaseText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: 'white', fontSize: 12 },
});
