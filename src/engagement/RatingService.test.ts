/*
 * Runs whole starts of the app against the rating service and checks three results: whether the
 * dialog opens, what the counter and RATED hold afterwards, and whether the store's sheet was
 * requested. The store review module is mocked, while values go through StorageService and are
 * read back raw from AsyncStorage. A helper plays one start with a service of its own, and calling
 * it repeatedly carries the counter from start to start through storage alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storeReview } from '@/platform/review';
import { StorageService } from '@/storage/StorageService';

import { createRatingService } from './RatingService';

jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: jest.fn(), request: jest.fn() },
}));

const review = storeReview as jest.Mocked<typeof storeReview>;

/**
 * Tells which stored texts the storage layer will report as unreadable: seven is not JSON, while
 * "9" in quotes is.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** One start of the app: the dialog check when the dialog mounts, then the review check. */
async function start(
  order: 'dialog-first' | 'review-first' = 'dialog-first',
  isNewStart: () => boolean = () => true,
) {
  // A service reads its start record once and keeps it, so each start needs a new service; a
  // reused one would go on deciding on the first count.
  const service = createRatingService(isNewStart);
  let dialog: Promise<boolean>;
  let reviewCheck: Promise<void>;
  // Neither check is awaited before the other is called, so both are under way together and share
  // one read of the counter.
  if (order === 'dialog-first') {
    dialog = service.checkDialog();
    reviewCheck = service.init();
  } else {
    reviewCheck = service.init();
    dialog = service.checkDialog();
  }
  const [opened] = await Promise.all([dialog, reviewCheck]);
  // The service does not wait for its saves, so they must be flushed before the raw values are
  // read.
  await StorageService.flush();
  return {
    opened,
    count: await AsyncStorage.getItem('COUNT_OPEN_APP'),
    rated: await AsyncStorage.getItem('RATED'),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Reset also drops recorded calls, which keeps the request counts of one test out of the next.
  review.isAvailable.mockReset().mockResolvedValue(true);
  review.request.mockReset().mockResolvedValue(true);
});

describe('a start of the rating prompt', () => {
  // The stored count decides, not the new one. With 7 stored, 7 >= 5 opens the dialog, 7 < 10
  // requests no sheet, and 8 is written. With 10 stored both limits are met and the counter goes
  // back to 1.
  it.each([
    // stored counter text, RATED text, review available, review answer
    [
      'first start',
      null,
      null,
      true,
      true,
      { opened: false, requested: false, count: '1', rated: null },
    ],
    ['7 -> 8', '7', null, true, true, { opened: true, requested: false, count: '8', rated: null }],
    [
      '10 -> 1, positive answer',
      '10',
      null,
      true,
      true,
      { opened: true, requested: true, count: '1', rated: 'true' },
    ],
    [
      '10 -> 1, no positive answer',
      '10',
      null,
      true,
      false,
      { opened: true, requested: true, count: '1', rated: null },
    ],
    [
      '10 -> 1, review request fails',
      '10',
      null,
      true,
      'throws',
      { opened: true, requested: true, count: '1', rated: null },
    ],
    [
      '5 without review -> 1',
      '5',
      null,
      false,
      true,
      { opened: true, requested: false, count: '1', rated: null },
    ],
    [
      '5 with review -> 6',
      '5',
      null,
      true,
      true,
      { opened: true, requested: false, count: '6', rated: null },
    ],
    [
      '4 without review -> 5',
      '4',
      null,
      false,
      true,
      { opened: false, requested: false, count: '5', rated: null },
    ],
    [
      'rated: nothing written',
      '12',
      'true',
      true,
      true,
      { opened: false, requested: false, count: '12', rated: 'true' },
    ],
    [
      'counter not JSON',
      'seven',
      null,
      true,
      true,
      { opened: false, requested: false, count: '1', rated: null },
    ],
    [
      'counter a text',
      '"9"',
      null,
      true,
      true,
      { opened: false, requested: false, count: '1', rated: null },
    ],
  ] as const)('%s', async (_name, count, rated, available, answer, expected) => {
    // A null leaves the key missing, as on a first start, and the count is then taken as 0.
    if (count !== null) await AsyncStorage.setItem('COUNT_OPEN_APP', count);
    if (rated !== null) await AsyncStorage.setItem('RATED', rated);
    review.isAvailable.mockResolvedValue(available);
    // The counter is saved before the request is made, so a rejected request still leaves 1
    // stored, but no RATED.
    if (answer === 'throws') review.request.mockRejectedValue(new Error('store gone'));
    else review.request.mockResolvedValue(answer);
    // A stored value that is not JSON is reported by the storage layer, once; nothing else logs.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const result = await start();
    // The quoted "9" parses, so nothing is logged; being a text and not a number it counts as 0,
    // and 1 is written.
    const badJson = count !== null && !isJson(count);
    expect(log.mock.calls.map((call) => call[0])).toEqual(
      badJson ? ['###StorageService error'] : [],
    );
    log.mockRestore();

    expect(result).toEqual({
      opened: expected.opened,
      count: expected.count,
      rated: expected.rated,
    });
    // The request count is checked apart from the dialog: with 5 stored the dialog opens but the
    // sheet is not requested.
    expect(review.request).toHaveBeenCalledTimes(expected.requested ? 1 : 0);
  });

  it("keeps the review check's counter when it finishes before the dialog check", async () => {
    // With 5 stored the dialog alone would write 1 and the review check writes 6; 6 must remain
    // whichever check is called first.
    await AsyncStorage.setItem('COUNT_OPEN_APP', '5');
    expect(await start('review-first')).toEqual({ opened: true, count: '6', rated: null });
  });

  it('runs 1 to 10 and back to 1, the dialog on the 6th to 11th start, the sheet on the 11th', async () => {
    // A positive answer would store RATED, and no start after the 11th could open the dialog.
    review.request.mockResolvedValue(false);
    const opened: number[] = [];
    for (let n = 1; n <= 16; n++) {
      if ((await start()).opened) opened.push(n);
    }
    // Start n reads n - 1 up to the 11th, which reads 10 and writes 1. Starts 12 to 15 bring the
    // counter to 5, so the 16th opens the dialog again and leaves 6.
    expect(opened).toEqual([6, 7, 8, 9, 10, 11, 16]);
    expect(review.request).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('COUNT_OPEN_APP')).toBe('6');
  });

  it('without the store sheet opens the dialog every fifth start', async () => {
    // Without the sheet the review check stops before it writes, so the dialog's own value is the
    // one stored.
    review.isAvailable.mockResolvedValue(false);
    const opened: number[] = [];
    for (let n = 1; n <= 16; n++) {
      if ((await start()).opened) opened.push(n);
    }
    // Start 6 reads 5, opens and writes 1; four more starts bring the counter to 5 again, so start
    // 11 opens, and then 16.
    expect(opened).toEqual([6, 11, 16]);
  });

  it('a run that is no start of its own (a reload in the same browser session) counts nothing', async () => {
    review.isAvailable.mockResolvedValue(false);
    // Five loads of which only the first began the session, then a new session.
    const loads = [true, false, false, false, false, false, false, true, true, true, true, true];
    const opened: number[] = [];
    for (const [n, isNew] of loads.entries()) {
      if ((await start('dialog-first', () => isNew)).opened) opened.push(n + 1);
    }
    // Load 1 writes 1 and loads 2 to 7 leave it alone. Loads 8 to 11 raise it to 5, and load 12
    // reads 5, opens the dialog and writes 1.
    expect(opened).toEqual([12]);
    expect(await AsyncStorage.getItem('COUNT_OPEN_APP')).toBe('1');
  });
});
