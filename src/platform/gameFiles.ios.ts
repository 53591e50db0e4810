import type { FileHandOff } from './types';

/** The player picks the game from the share sheet. */
export const fileHandOff: FileHandOff = { kind: 'share' };
