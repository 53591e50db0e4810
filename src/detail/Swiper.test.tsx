/*
 * Draws the carousel under fake timers, feeds it made-up scroll, layout and press events, and
 * checks the badge and the positions reported to the caller. Swipes and arrow presses both settle
 * through a timer, so the tests advance the clock before reading the result, except where a
 * momentum end settles at once. The page arithmetic of pageAt and pageAfterDrag is also checked
 * directly with tables of offsets. The two loading placeholders are drawn here as well, to count
 * their native shapes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DarkPalette } from '@/config/palettes';
import { carouselPointer } from '@/platform/carouselPointer';
import { BaseText } from '@/ui';

import { DetailSkeleton } from './DetailSkeleton';
import { PostSkeleton } from './PostSkeleton';
import { pageAfterDrag, pageAt, Swiper } from './Swiper';

const PICTURES = ['a.png', 'b.png', 'c.png'];
/**
 * Pages are as wide as the window until a layout event arrives, so offsets in tests without one
 * are multiples of this.
 */
const WINDOW = Dimensions.get('window').width;

/**
 * Hands back the onChangeIndex mock, so a test can inspect the reported positions without making
 * its own.
 */
async function carousel(data: unknown, onChangeIndex = jest.fn(), showIndex = true) {
  await render(
    <Swiper
      data={data}
      showIndex={showIndex}
      onChangeIndex={onChangeIndex}
      renderItem={(entry: string, index) => <BaseText>{`${index}:${entry}`}</BaseText>}
    />,
  );
  return onChangeIndex;
}

/**
 * Relies on the list being the first child of the carousel's view, ahead of the arrows and the
 * badge.
 */
function list() {
  return screen.getByTestId('swiper').children[0] as unknown as Parameters<typeof fireEvent>[0];
}

const scroll = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

/** A browser reports scrolling but no end of it: the swipe rests once the reports stop. */
async function swipeTo(x: number) {
  await fireEvent.scroll(list(), scroll(x));
  // Must outlast the 120 ms rest delay that every scroll report restarts; the state change then
  // happens inside act.
  await act(() => jest.advanceTimersByTimeAsync(200));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Swiper', () => {
  it('with a mouse, named arrows move a page each way and stop at the ends', async () => {
    // The carousel asks for a mouse once, on its first drawing, so this has to come before the
    // render.
    jest.spyOn(carouselPointer, 'hasMouse').mockReturnValue(true);
    const changed = await carousel(PICTURES);
    const previous = screen.getByRole('button', { name: 'Previous picture' });
    expect(previous).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    // An arrow press settles after 480 ms (four rest delays), even when no scroll report follows.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('2/3');
    expect(changed).toHaveBeenLastCalledWith(1);
    await fireEvent.press(screen.getByTestId('swiper-next'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('3/3');
    expect(screen.getByTestId('swiper-next')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('swiper-previous'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(changed).toHaveBeenLastCalledWith(1);
    jest.restoreAllMocks();
  });

  it.each([
    ['without a mouse', false, PICTURES],
    ['with one picture', true, ['a.png']],
  ])('%s there are no arrows', async (_case, mouse, pictures) => {
    jest.spyOn(carouselPointer, 'hasMouse').mockReturnValue(mouse);
    await carousel(pictures);
    expect(screen.queryByTestId('swiper-next')).toBeNull();
    expect(screen.queryByTestId('swiper-previous')).toBeNull();
    jest.restoreAllMocks();
  });

  it('draws a page per entry, keyed by position, and the badge 1/3 at start', async () => {
    await carousel(PICTURES);
    expect(screen.getByText('0:a.png')).toBeTruthy();
    expect(screen.getByTestId('swiper_item_2')).toBeTruthy();
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('1/3');
    expect(screen.getByTestId('swiper_item_0')).toHaveStyle({ width: WINDOW });
  });

  it('a swipe to the left that comes to rest shows 2/3 and reports position 1', async () => {
    const changed = await carousel(PICTURES);
    // A momentum end settles immediately, so no time needs to pass here.
    await fireEvent(list(), 'momentumScrollEnd', scroll(WINDOW));
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('2/3');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(1);
  });

  it('counts a swipe resting half way to the nearer page, also without an end report', async () => {
    const changed = await carousel(PICTURES);
    // 1.4 pages round to page 1, and 1.6 below to page 2.
    await swipeTo(WINDOW * 1.4);
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('2/3');
    await swipeTo(WINDOW * 1.6);
    expect(screen.getByTestId('swiper-index')).toHaveTextContent('3/3');
    expect(changed.mock.calls).toEqual([[1], [2]]);
    // Scrolling that settles back on the same page reports nothing new.
    await swipeTo(WINDOW * 2.1);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('pages take the size the carousel is laid out at', async () => {
    const changed = await carousel(PICTURES);
    await fireEvent(screen.getByTestId('swiper'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 230 } },
    });
    const page = screen.getByTestId('swiper_item_1');
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ width: 300, maxHeight: 230 });
    // 600 / 300 is page 2: the offset is divided by the laid-out width, not the window's.
    await fireEvent(list(), 'momentumScrollEnd', scroll(600));
    expect(changed).toHaveBeenLastCalledWith(2);
  });

  // The last row passes an empty list, which is a real list but has no entries to draw or count.
  it.each([[null], [undefined], [3], ['a.png,b.png'], [{ 0: 'a.png' }], [[]]])(
    'shows no page and no badge for %p',
    async (data) => {
      await carousel(data);
      expect(screen.queryByTestId('swiper_item_0')).toBeNull();
      expect(screen.queryByTestId('swiper-index')).toBeNull();
    },
  );

  it('shows no badge unless asked', async () => {
    await carousel(PICTURES, jest.fn(), false);
    expect(screen.getByTestId('swiper_item_0')).toBeTruthy();
    expect(screen.queryByTestId('swiper-index')).toBeNull();
  });

  // 187 / 375 is just under one half and stays on page 0, while 188 / 375 is just over and gives
  // page 1. Offsets beyond either end are clamped, and a zero width or count gives page 0 instead
  // of a division by zero or page -1.
  it.each([
    [0, 375, 3, 0],
    [187, 375, 3, 0],
    [188, 375, 3, 1],
    [375 * 5, 375, 3, 2],
    [-40, 375, 3, 0],
    [100, 0, 3, 0],
    [100, 375, 0, 0],
  ])('offset %d on pages %d wide of %d rests on page %d', (offset, width, count, expected) => {
    expect(pageAt(offset, width, count)).toBe(expected);
  });
});

// The post placeholder has 7 shapes: a title plus three pairs of line and block.
describe('loading placeholders', () => {
  it.each([
    ['detail-skeleton', DetailSkeleton, 5],
    ['post-skeleton', PostSkeleton, 7],
  ] as const)(
    '%s covers its parent in the palette and draws its shapes',
    async (id, Skeleton, shapes) => {
      await render(<Skeleton />);
      const cover = screen.getByTestId(id);
      expect(cover).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
      // The palette in force: iOS starts dark.
      expect(cover).toHaveStyle({ backgroundColor: DarkPalette.background });
      const rects = JSON.stringify(screen.toJSON()).match(/"type":"RNSVGRect"/g) ?? [];
      // The shapes, and the one rectangle the gradient is painted through.
      expect(rects).toHaveLength(shapes + 1);
    },
  );
});

describe('pageAfterDrag', () => {
  // A drag under 0.15 of a page stays put: 800 to 760 is 0.1. Beyond that, the share is taken off
  // and the rest rounded up: 0 to 700 is 1.75 pages, less 0.15 is 1.6, so two pages. Results past
  // the ends are clamped, as with 0 to -300.
  it.each([
    // from offset, to offset, page reached (pages 400 wide, 3 of them)
    [800, 700, 1],
    [800, 760, 2],
    [400, 480, 2],
    [400, 350, 1],
    [0, 700, 2],
    [0, -300, 0],
    [800, 1000, 2],
  ])('a drag from %p to %p lands on page %p', (from, to, page) => {
    // The function takes the reached offset first, the reverse of the table's order.
    expect(pageAfterDrag(to, from, 400, 3)).toBe(page);
  });
});
