import type { ReactNode } from 'react';

/** The browser build draws no view of the gesture handler: nothing to set up around the app. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
