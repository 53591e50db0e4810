import type { Intents } from './types';

/** Intents exist on Android only. */
export const intents: Intents | null = null;
