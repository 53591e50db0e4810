import type { GameBridge } from './types';

/** A browser cannot start the game or hand it a file. */
export const gameBridge: GameBridge | null = null;
