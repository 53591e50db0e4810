// Fallback for platforms without their own variant.
export { fileHandOff } from './gameFiles.web';
