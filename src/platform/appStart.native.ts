import type { AppStart } from './types';

/** On a phone every launch of the process is a start. */
export const appStart: AppStart = {
  isNewStart: () => true,
};
