import { runLaunchSteps } from './startSteps';

test('the once-per-launch steps run in order, tracking one second after the rest', async () => {
  jest.useFakeTimers();
  const order: string[] = [];
  const done = runLaunchSteps({
    logOpenApp: () => order.push('event'),
    hideSplash: () => order.push('splash'),
    startRating: () => order.push('rating'),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    startTracking: () => order.push('tracking'),
  });
  expect(order).toEqual(['event', 'splash', 'rating']);
  // 999 ms is one short of the 1000 ms delay, so tracking must still be missing.
  await jest.advanceTimersByTimeAsync(999);
  expect(order).toEqual(['event', 'splash', 'rating']);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(order).toEqual(['event', 'splash', 'rating', 'tracking']);
  jest.useRealTimers();
});
