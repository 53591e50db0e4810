import { FULL_ADS_MAX_EVENT_COUNT } from '@/config/settings';

/** A count kept for the run. */
export interface Counter {
  value(): number;
  add(amount: number): void;
  reset(): void;
}

export function createCounter(start: number): Counter {
  let count = start;
  return {
    value: () => count,
    add(amount) {
      count += amount;
    },
    reset() {
      count = 0;
    },
  };
}

/**
 * Interstitial events counted this run, starting two thirds of the way to the first ad. The ad
 * service counts screens opening and closing and resets it after an ad; a finished map download
 * and a server the game could not take bring the next ad closer. All of them count outside any
 * drawing and nothing draws it, so it is a plain counter, not a hook.
 */
export const adEvents: Counter = createCounter(FULL_ADS_MAX_EVENT_COUNT / 1.5);
