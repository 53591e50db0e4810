import { createWebAppStart, SESSION_START_KEY } from './appStart.web';

beforeEach(() => window.sessionStorage.clear());

test('the first load of a session is a start; reloads in it are not; a new session is', () => {
  // Each page load is a fresh run of the app's code over the same session storage.
  const load = () => createWebAppStart(() => window.sessionStorage);
  const first = load();
  expect(first.isNewStart()).toBe(true);
  // Asked again in the same run, the answer holds.
  expect(first.isNewStart()).toBe(true);
  expect([load().isNewStart(), load().isNewStart()]).toEqual([false, false]);
  window.sessionStorage.removeItem(SESSION_START_KEY);
  expect(load().isNewStart()).toBe(true);
});

test('a browser that refuses the storage counts every load', () => {
  const refusing = () => {
    throw new Error('SecurityError');
  };
  expect(createWebAppStart(refusing).isNewStart()).toBe(true);
  expect(createWebAppStart(() => undefined).isNewStart()).toBe(true);
});
