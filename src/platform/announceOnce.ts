/** How long the same words count as one announcement. */
export const REPEAT_MS = 1000;

/**
 * Drops the same words asked for again within a moment: several screens drawing the same notice
 * at once are one announcement, not a chorus.
 */
export function onceEach(say: (text: string) => void, now = () => Date.now()) {
  let last = '';
  let lastAt = -Infinity;
  return (text: string): void => {
    const words = text.trim();
    if (!words) return;
    const at = now();
    if (words === last && at - lastAt < REPEAT_MS) return;
    last = words;
    lastAt = at;
    say(words);
  };
}
