/*
 * Keeps the app's texts in tables and copies the one for the current language into a single shared
 * object.
 */
import { AppGlobal } from './AppGlobal';

const en = {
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

export type StringTable = typeof en & { updating?: string };

export const StringTables: { en: StringTable; default: StringTable } = {
  en,
  default: { ...en, rating: { ...en.rating } },
};

type StringsObject = StringTable & { change(): Promise<void> };

/** The texts in force. */
export const Strings: StringsObject = {
  ...StringTables.default,
  // Strings is overwritten in place, so modules that imported it see the new texts; a text already
  // copied out of it stays as it was.
  async change() {
    const table = AppGlobal.language === 'en' ? StringTables.en : StringTables.default;
    Object.assign(Strings, table);
  },
};
