import { useMemo, useState } from 'react';

/**
 * A long description drawn a part at a time: the first part at once, the next one on each
 * `more()`. `partAfter(text, last)` cuts the part after `last` (the first when none) and must be
 * one function for the life of the view. A new text starts again from its first part.
 */
export function useParts<P extends { end: number }>(
  text: string,
  partAfter: (text: string, last?: P) => P,
): { parts: P[]; more?: () => void } {
  const first = useMemo(() => partAfter(text), [text, partAfter]);
  // The parts added since, for the text they were cut from.
  const [added, setAdded] = useState<{ text: string; parts: P[] }>({ text, parts: [] });
  const parts = [first, ...(added.text === text ? added.parts : [])];
  const last = parts[parts.length - 1];
  if (last.end >= text.length) return { parts };
  return {
    parts,
    more: () => setAdded({ text, parts: [...parts.slice(1), partAfter(text, last)] }),
  };
}
