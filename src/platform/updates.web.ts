import type { OtaUpdates } from './types';

/** The web build is always served fresh; there is nothing to update in place. */
export const otaUpdates: OtaUpdates | null = null;
