import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AppStore } from './AppStore';

/** Publishes the state store to everything inside it. */
export function AppProvider({ children }: { children: ReactNode }) {
  return <Provider store={AppStore}>{children}</Provider>;
}
