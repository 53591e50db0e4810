import { Common } from '@/common/Common';
import { AppInfo } from '@/config/AppInfo';
import { appStart } from '@/platform/appStart';
import { storeReview } from '@/platform/review';
import { StorageService } from '@/storage/StorageService';

import { EngagementKeys } from './EngagementKeys';

/** Starts read at which the app's own dialog opens, and the store's sheet is requested. */
export const DIALOG_THRESHOLD = 5;
export const REVIEW_THRESHOLD = 10;

interface StartRecord {
  /** Not a start of its own (a reload in the same browser session): nothing counts or opens. */
  skip: boolean;
  rated: boolean;
  /** Starts counted before this one. */
  count: number;
}

export interface RatingServiceType {
  /** The store-review check of this start. Never rejects. */
  init(): Promise<void>;
  /** The dialog check of this start: whether the rating dialog should open. Never rejects. */
  checkDialog(): Promise<boolean>;
  /** "Rate now": remembered for good, then the store page. */
  rateNow(): void;
}

function toCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Both checks of a start decide on the counter as the previous start left it, so it is read
 * once and shared. The counter is written once per start: by the review check when it got past
 * its stops (its value wins over the dialog's, whichever finishes first), else by the dialog's.
 */
export function createRatingService(
  isNewStart: () => boolean = appStart.isNewStart,
): RatingServiceType {
  let start: Promise<StartRecord> | null = null;
  let reviewWrote = false;

  function readStart(): Promise<StartRecord> {
    start ??= Promise.all([
      StorageService.get(EngagementKeys.RATED),
      StorageService.get(EngagementKeys.COUNT_OPEN_APP),
    ]).then(([rated, count]) => ({
      skip: !isNewStart(),
      rated: Boolean(rated),
      count: toCount(count),
    }));
    return start;
  }

  return {
    async checkDialog() {
      try {
        const { skip, rated, count } = await readStart();
        if (skip || rated) return false;
        const open = count >= DIALOG_THRESHOLD;
        if (!reviewWrote) StorageService.save(EngagementKeys.COUNT_OPEN_APP, open ? 1 : count + 1);
        return open;
      } catch {
        return false;
      }
    },

    async init() {
      try {
        if (!(await storeReview.isAvailable())) return;
        const { skip, rated, count } = await readStart();
        if (skip || rated) return;
        const request = count >= REVIEW_THRESHOLD;
        reviewWrote = true;
        StorageService.save(EngagementKeys.COUNT_OPEN_APP, request ? 1 : count + 1);
        if (request && (await storeReview.request())) {
          StorageService.save(EngagementKeys.RATED, true);
        }
      } catch {
        // The store's sheet is optional; the app goes on without it.
      }
    },

    rateNow() {
      StorageService.save(EngagementKeys.RATED, true);
      Common.openStore(AppInfo.URL);
    },
  };
}

export const RatingService: RatingServiceType = createRatingService();
