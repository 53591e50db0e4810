import { stampPage, type ContentItem } from '@/catalogue/ContentItem';
import type { ApiResponse } from '@/net/ApiClient';
import { Status } from '@/net/Status';

/** The records of a page answer as the first tab stamps them; null when no page came. */
export function firstPageRecords(answer: ApiResponse<unknown>): ContentItem[] | null {
  return answer.status === Status.SUCCESS ? stampPage(answer.data, 'modv3') : null;
}

/**
 * A press on a card drawn before the app is up: kept, and carried out once the app can open the
 * card's detail. The last press wins; presses after `release` go straight through.
 */
export interface PressReplay<T> {
  press(item: T): void;
  /** The app is up: carries out the kept press, if any, and every later one, with `open`. */
  release(open: (item: T) => void): void;
}

export function createPressReplay<T>(): PressReplay<T> {
  let kept: { item: T } | null = null;
  let opener: ((item: T) => void) | null = null;
  return {
    press(item) {
      if (opener) opener(item);
      else kept = { item };
    },
    release(open) {
      if (opener) return;
      opener = open;
      const pending = kept;
      kept = null;
      if (pending) open(pending.item);
    },
  };
}
