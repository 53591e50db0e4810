// Fallback for platforms without their own variant.
export { gameBridge } from './game.web';
