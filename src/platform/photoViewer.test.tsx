/*
 * Renders the shared viewer and works it as a user would, through button names and the back key. A
 * stub replaces the back key module and keeps the live handlers in a list, so a test can both call
 * a handler and see whether the viewer is still listening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoViewer } from './photoViewer';

// The back key at the platform boundary: the handlers the viewer listens with.
const handlers: (() => boolean)[] = [];
jest.mock('./backKey', () => ({
  backKey: {
    listen: (handler: () => boolean) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    exitApp: () => undefined,
  },
}));

const IMAGES = [{ uri: 'http://localhost/a.png' }, { uri: 'http://localhost/b.png' }];

beforeEach(() => {
  // Emptied in place, because the stub adds to this same array.
  handlers.length = 0;
});

test('on a phone: the pictures page with named buttons in a zoomable view, and Close closes', async () => {
  const close = jest.fn();
  await render(<PhotoViewer images={IMAGES} imageIndex={0} visible onRequestClose={close} />);
  expect(screen.getByTestId('photo-viewer-zoom').props.maximumZoomScale).toBeGreaterThan(1);
  expect(screen.getByTestId('photo-viewer-image').props.source).toEqual(IMAGES[0]);
  expect(screen.getByText('1 / 2')).toBeTruthy();
  // At index 0 the button is left out altogether, not merely disabled.
  expect(screen.queryByRole('button', { name: 'Previous picture' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
  expect(screen.getByText('2 / 2')).toBeTruthy();
  expect(screen.getByTestId('photo-viewer-image').props.source).toEqual(IMAGES[1]);
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(close).toHaveBeenCalledTimes(1);
});

test('the back key closes it while it is shown, and is left alone once it is hidden', async () => {
  const close = jest.fn();
  const view = await render(
    <PhotoViewer images={IMAGES} imageIndex={1} visible onRequestClose={close} />,
  );
  expect(handlers).toHaveLength(1);
  // `true` reports the key as handled.
  expect(handlers[0]!()).toBe(true);
  expect(close).toHaveBeenCalledTimes(1);
  // The mock `close` hides nothing, so the viewer stays up until its parent passes `visible` as
  // false. The effect's clean-up then takes the handler off the list.
  await view.rerender(
    <PhotoViewer images={IMAGES} imageIndex={1} visible={false} onRequestClose={close} />,
  );
  expect(handlers).toHaveLength(0);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});
