import type { FileHandOff } from './types';

/** Files go to the game through the bridge's intent. */
export const fileHandOff: FileHandOff = { kind: 'bridge' };
