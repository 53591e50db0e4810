/*
 * Step 7 of the start (registerApp.ts lists them all): what AppShell runs once it has been drawn.
 * Kept apart from the registration, which imports the root, so that the shell can use it.
 */

export interface LaunchSteps {
  logOpenApp: () => void;
  hideSplash: () => void;
  startRating: () => void;
  delay: (ms: number) => Promise<void>;
  startTracking: () => void;
}

/** What runs once per launch after the shell has been drawn, in this order. */
export async function runLaunchSteps(steps: LaunchSteps): Promise<void> {
  steps.logOpenApp();
  steps.hideSplash();
  steps.startRating();
  await steps.delay(1000);
  steps.startTracking();
}
