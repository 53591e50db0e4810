import type { UserRecord } from './types';

/** Mutable run-time state, changed by plain assignment. */
export const AppGlobal: { user: UserRecord } = {
  user: {},
};
