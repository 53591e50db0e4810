export { CommonStyles } from './CommonStyles';
export { KeyboardView, type KeyboardViewProps } from './KeyboardView';
export {
  BaseDialog,
  createDialogClass,
  type BaseDialogProps,
  type DialogClass,
  type DialogConfig,
  type DialogScope,
} from './BaseDialog';
