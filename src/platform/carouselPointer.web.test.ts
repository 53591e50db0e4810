/*
 * Drives the browser's mouse dragging of the carousel with made-up pointer events on a picture
 * inside a scroll node. Presses go to the picture and bubble to the node, while moves and releases
 * go to the window, where the drag code listens once a press has begun.
 */
import { carouselPointer, SNAP_BACK_MS } from './carouselPointer.web';

function pointer(type: string, x: number, pointerType = 'mouse'): Event {
  const event = new MouseEvent(type, { clientX: x, bubbles: true, cancelable: true, button: 0 });
  // MouseEvent has no pointerType of its own, and the drag code ignores a press whose type is not
  // "mouse".
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  return event;
}

function setUp() {
  const node = document.createElement('div');
  const picture = document.createElement('img');
  node.appendChild(picture);
  document.body.appendChild(node);
  // A start away from zero lets a drag in either direction show up as a changed number.
  node.scrollLeft = 400;
  const released = jest.fn();
  const clicked = jest.fn();
  picture.addEventListener('click', clicked);
  const detach = carouselPointer.attachDrag(node, released);
  return { node, picture, released, clicked, detach };
}

afterEach(() => {
  document.body.innerHTML = '';
});

test('a mouse drag moves the pages with it, snapping off meanwhile, and reports where it let go', () => {
  const { node, picture, released, clicked, detach } = setUp();
  picture.dispatchEvent(pointer('pointerdown', 300));
  window.dispatchEvent(pointer('pointermove', 250));
  expect(node.style.scrollSnapType).toBe('none');
  window.dispatchEvent(pointer('pointermove', 150));
  // The mouse went from 300 to 150, so dx is -150 and the scroll position is 400 + 150 = 550.
  expect(node.scrollLeft).toBe(550);
  window.dispatchEvent(pointer('pointerup', 150));
  expect(released).toHaveBeenCalledWith(550, 400);
  // Snapping stays off while the carousel glides to its page, and comes back when it has.
  expect(node.style.scrollSnapType).toBe('none');
  node.dispatchEvent(new Event('scrollend'));
  expect(node.style.scrollSnapType).toBe('');
  // The click that ends the drag does not open the picture.
  picture.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // The node's capture listener sees the click first and stops it there.
  expect(clicked).not.toHaveBeenCalled();
  // Once let go, moving the mouse moves nothing.
  window.dispatchEvent(pointer('pointermove', 0));
  expect(node.scrollLeft).toBe(550);
  detach();
});

test('without a scroll end report, snapping comes back after a while', () => {
  // Must come before the release, because the fallback timer is set then and has to be a fake one.
  jest.useFakeTimers();
  const { node, picture } = setUp();
  picture.dispatchEvent(pointer('pointerdown', 300));
  window.dispatchEvent(pointer('pointermove', 100));
  window.dispatchEvent(pointer('pointerup', 100));
  expect(node.style.scrollSnapType).toBe('none');
  jest.advanceTimersByTime(SNAP_BACK_MS);
  expect(node.style.scrollSnapType).toBe('');
  jest.useRealTimers();
});

// The press moves 2 px, under the 5 px that start a drag. The touch moves 200 px but is turned
// away at pointerdown by its type.
test.each([
  ['a press that hardly moves is a click', 'mouse', 302],
  ['a touch is left to the browser', 'touch', 100],
])('%s', (_case, kind, to) => {
  const { node, picture, released, clicked } = setUp();
  picture.dispatchEvent(pointer('pointerdown', 300, kind));
  window.dispatchEvent(pointer('pointermove', to, kind));
  window.dispatchEvent(pointer('pointerup', to, kind));
  picture.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(node.scrollLeft).toBe(400);
  expect(released).not.toHaveBeenCalled();
  expect(clicked).toHaveBeenCalledTimes(1);
});

test('after detaching, a drag does nothing; a node that is no scroll area is left alone', () => {
  const { node, picture, released, detach } = setUp();
  detach();
  picture.dispatchEvent(pointer('pointerdown', 300));
  window.dispatchEvent(pointer('pointermove', 100));
  expect(node.scrollLeft).toBe(400);
  expect(released).not.toHaveBeenCalled();
  // Calls the returned detach function as well, so the caller can clean up without knowing whether
  // anything was attached.
  expect(() => carouselPointer.attachDrag(undefined, released)()).not.toThrow();
});
