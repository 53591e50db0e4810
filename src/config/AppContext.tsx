/*
 * Wraps the app in the Redux store and a context holding a small app record, so components below
 * can reach both.
 */
import { createContext, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AppStore } from './AppStore';
import type { UserRecord } from './types';

export interface AppContextRecord {
  itemMenuSelected: number;
  userData: UserRecord;
  removeAds?: boolean;
}

/**
 * The same object is both default and provided value; assigning to its fields redraws no consumer.
 */
const record: AppContextRecord = { itemMenuSelected: 0, userData: {} };

export const AppContext = createContext<AppContextRecord>(record);

/** Publishes the app record and the state store to everything inside it. */
export function AppProvider({ children }: { children: ReactNode }) {
  return (
    <Provider store={AppStore}>
      <AppContext.Provider value={record}>{children}</AppContext.Provider>
    </Provider>
  );
}
