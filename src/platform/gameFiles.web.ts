import { saveAs } from './files.web';
import type { FileHandOff } from './types';

/**
 * A stored file becomes a download of the browser under its own name (57_0_addon.mcpack), which
 * a desktop game opens by its extension.
 */
export const fileHandOff: FileHandOff = { kind: 'browser', save: saveAs };
