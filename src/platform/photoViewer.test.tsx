import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GestureRoot } from './gestureRoot';
import { MAX_ZOOM } from './photoPages';
import { PhotoViewer } from './photoViewer';
import type { PhotoViewerProps } from './types';

// The back key at the platform boundary: the handlers the viewer listens with.
const handlers: (() => boolean)[] = [];
jest.mock('./backKey', () => ({
  backKey: {
    listen: (handler: () => boolean) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    exitApp: () => undefined,
    holdOverlay: () => () => undefined,
  },
}));

// The gallery itself, with the settings it was last drawn with and the pictures it was turned
// to kept for the test to read.
const mockGallery: { props: Record<string, any>; turnedTo: number[] } = { props: {}, turnedTo: [] };
jest.mock('react-native-zoom-toolkit', () => {
  const actual = jest.requireActual('react-native-zoom-toolkit');
  const { createElement, forwardRef, useImperativeHandle, useRef } = jest.requireActual('react');
  return {
    ...actual,
    Gallery: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      mockGallery.props = props;
      const inner = useRef(null);
      useImperativeHandle(ref, () => ({
        ...inner.current,
        setIndex(index: number) {
          mockGallery.turnedTo.push(index);
          inner.current.setIndex(index);
        },
      }));
      return createElement(actual.Gallery, { ...props, ref: inner });
    }),
  };
});

const IMAGES = ['a', 'b', 'c'].map((name) => ({ uri: `http://localhost/${name}.png` }));

beforeEach(() => {
  handlers.length = 0;
  mockGallery.turnedTo = [];
});

/** Drawn inside the gesture root, as the app draws it. */
const open = (props: Partial<PhotoViewerProps> = {}) =>
  render(
    <GestureRoot>
      <PhotoViewer
        images={IMAGES}
        imageIndex={0}
        visible
        onRequestClose={() => undefined}
        {...props}
      />
    </GestureRoot>,
  );

const counter = () => screen.getByTestId('photo-viewer-counter').props.children as string;
const gallery = () => mockGallery;

describe('on a phone', () => {
  it('opens at the picture given, in a gallery that swipes and zooms; the buttons page, Close closes', async () => {
    const close = jest.fn();
    await open({ imageIndex: 1, onRequestClose: close });
    expect(counter()).toBe('2 / 3');
    expect(gallery().props).toMatchObject({ data: IMAGES, initialIndex: 1, maxScale: MAX_ZOOM });
    expect(MAX_ZOOM).toBeGreaterThan(1);
    expect(gallery().props.zoomEnabled).not.toBe(false);
    expect(screen.getByLabelText('Picture 2 of 3').props.source).toEqual([
      expect.objectContaining({ uri: IMAGES[1].uri }),
    ]);

    // A swipe the gallery reports moves the counter and the buttons with it.
    await act(async () => gallery().props.onIndexChange(2));
    expect(counter()).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
    expect(counter()).toBe('1 / 3');
    expect(screen.queryByRole('button', { name: 'Previous picture' })).toBeNull();
    // The buttons turn the gallery; the swipe it reported itself is not sent back to it.
    expect(mockGallery.turnedTo).toEqual([1, 0]);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the back key closes it while it is shown, and is left alone once it is hidden', async () => {
    const close = jest.fn();
    const view = await open({ imageIndex: 1, onRequestClose: close });
    expect(handlers).toHaveLength(1);
    expect(handlers[0]!()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    await view.rerender(
      <GestureRoot>
        <PhotoViewer images={IMAGES} imageIndex={1} visible={false} onRequestClose={close} />
      </GestureRoot>,
    );
    expect(handlers).toHaveLength(0);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
