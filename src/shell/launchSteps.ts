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
