import { gameBridge } from '@/platform/game';
import type { BridgeResult, GameBridge } from '@/platform/types';

export type { BridgeResult, GameBridge };

/** The app's bridge to the game; null on a platform that cannot reach it. */
export const MyModule: GameBridge | null = gameBridge;
