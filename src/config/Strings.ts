/** The app's texts. There is one language, so they never change at run time. */
const texts = {
  ok: 'OK',
  cancel: 'Cancel',
  exitConfirm: 'Exit',
  exitConfirmMessage: 'Would you sure want to exit?',
  rating: {
    title: 'Enjoy our app',
    detail:
      'If you are satisfied with this app, please take a few seconds to write a review to let us do the best for you.',
    rateNow: 'Rate now',
    rateLater: 'Later',
  },
};

/** `updating` has no text of its own: the update overlay then uses its own. */
export type StringTable = typeof texts & { updating?: string };

export const Strings: StringTable = texts;
