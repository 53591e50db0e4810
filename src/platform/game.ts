// Fallback for platforms without their own variant.
export { fileHandOff, gameBridge } from './game.web';
