import type { AppStart } from './types';

/** Kept in the tab's session storage, which a reload keeps and a new tab or window starts empty. */
export const SESSION_START_KEY = 'VEXMOOR_SESSION_STARTED';

/** Reads and marks the session once per page load, so every question of this run gets one answer. */
export function createWebAppStart(storage: () => Storage | undefined): AppStart {
  let answer: boolean | undefined;
  return {
    isNewStart() {
      if (answer === undefined) {
        try {
          const session = storage();
          answer = session?.getItem(SESSION_START_KEY) !== '1';
          session?.setItem(SESSION_START_KEY, '1');
        } catch {
          // Storage refused (a locked-down browser): count the load, as a phone counts a launch.
          answer = true;
        }
      }
      return answer;
    },
  };
}

export const appStart: AppStart = createWebAppStart(() =>
  typeof window === 'undefined' ? undefined : window.sessionStorage,
);
