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

import { carouselPointer } from '@/platform/carouselPointer';
import { BaseButton, BaseText } from '@/ui';
import { Ionicons } from '@/ui/icons';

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

/** Of a page's width, what a mouse drag must cover to turn to the next page. */
const DRAG_TURN = 0.15;

/**
 * The page a mouse drag lands on: past a small share of a page it turns to the next one in its
 * direction, as a swipe does; a longer drag turns as many pages as it covers.
 */
export function pageAfterDrag(
  offset: number,
  startOffset: number,
  pageWidth: number,
  count: number,
): number {
  if (!(pageWidth > 0) || count === 0) return 0;
  const from = pageAt(startOffset, pageWidth, count);
  const moved = (offset - startOffset) / pageWidth;
  const pages =
    Math.abs(moved) < DRAG_TURN ? 0 : Math.sign(moved) * Math.ceil(Math.abs(moved) - DRAG_TURN);
  return Math.min(count - 1, Math.max(0, from + pages));
}

/**
 * A horizontal carousel that moves a whole page at a time, inside a vertical scroll area. Each page
 * is at most the carousel's size (the window's until it has been laid out) and shows what
 * `renderItem` draws. Pages are keyed "swiper_item_" and their position. With a mouse (a desktop
 * browser) the pages can also be dragged, and arrows on either side move one page.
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
  const list = useRef<FlatList<T>>(null);
  const [mouse] = useState(() => carouselPointer.hasMouse());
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

  /** Scrolls to a page; the scroll reports then settle the position as a swipe does. */
  const goTo = (target: number) => {
    const { width, count } = latest.current;
    const next = Math.min(count - 1, Math.max(0, target));
    list.current?.scrollToOffset({ offset: next * width, animated: true });
    // Where no scroll report follows (already there), the position is still brought up to date.
    offset.current = next * width;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, REST_MS * 4);
  };
  const goToRef = useRef(goTo);
  useEffect(() => {
    goToRef.current = goTo;
  });

  useEffect(() => {
    const node = (
      list.current as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    return carouselPointer.attachDrag(node, (reached, started) =>
      goToRef.current(pageAfterDrag(reached, started, latest.current.width, latest.current.count)),
    );
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLaidOut((was) =>
      was && was.width === width && was.height === height ? was : { width, height },
    );
  };

  return (
    <View style={style} onLayout={onLayout} testID="swiper">
      <FlatList
        ref={list}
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
      {mouse && entries.length > 1 ? (
        <>
          <Arrow side="left" disabled={index <= 0} onPress={() => goTo(held.current - 1)} />
          <Arrow
            side="right"
            disabled={index >= entries.length - 1}
            onPress={() => goTo(held.current + 1)}
          />
        </>
      ) : null}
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

const PREVIOUS = { label: 'Previous picture', testID: 'swiper-previous' } as const;
const NEXT = { label: 'Next picture', testID: 'swiper-next' } as const;

function Arrow({
  side,
  disabled,
  onPress,
}: {
  side: 'left' | 'right';
  disabled: boolean;
  onPress: () => void;
}) {
  const left = side === 'left';
  const { label, testID } = left ? PREVIOUS : NEXT;
  return (
    <BaseButton
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[
        styles.arrow,
        left ? styles.arrowLeft : styles.arrowRight,
        disabled && styles.arrowOff,
      ]}
      testID={testID}
    >
      {left ? (
        <Ionicons name="chevron-back" size={24} color="white" />
      ) : (
        <Ionicons name="chevron-forward" size={24} color="white" />
      )}
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  arrowOff: { opacity: 0.3 },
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
