// The browser's Back and an overlay, where the browser has no list of its entries (the history
// entry's own state tells): the navigator's entries carry an id, as they do in the app.
import { backKey } from './backKey';

const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

beforeEach(() => window.history.replaceState({ id: 'tab' }, '', '/servers'));

test('Back closes the overlay once, at the same address', async () => {
  const onBack = jest.fn();
  const release = backKey.holdOverlay(onBack);
  const back = popped();
  window.history.back();
  await back;
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/servers');
  expect(window.history.state).toEqual({ id: 'tab' });
  release();
});

test('closed otherwise, its entry goes: the next Back is what it was before', async () => {
  const onBack = jest.fn();
  const release = backKey.holdOverlay(onBack);
  const back = popped();
  release();
  await back;
  expect(window.history.state).toEqual({ id: 'tab' });
  expect(onBack).not.toHaveBeenCalled();
});

test('Back from a screen opened over the overlay comes back to it, open', async () => {
  const onBack = jest.fn();
  const release = backKey.holdOverlay(onBack);
  window.history.pushState({ id: 'detail' }, '', '/server/30001');
  const back = popped();
  window.history.back();
  await back;
  expect(window.location.pathname).toBe('/servers');
  expect(onBack).not.toHaveBeenCalled();
  release();
});
