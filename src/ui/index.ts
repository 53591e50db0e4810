export { CommonStyles } from './CommonStyles';
export { BaseText, type BaseTextProps } from './BaseText';
export { BaseButton, type BaseButtonProps } from './BaseButton';
export { ScreenContainer, type ScreenContainerProps } from './ScreenContainer';
export { SafeAreaContainer, type SafeAreaContainerProps } from './SafeAreaContainer';
export { KeyboardView, type KeyboardViewProps } from './KeyboardView';
export { BaseInput, type BaseInputHandle, type BaseInputProps } from './BaseInput';
export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export {
  BaseDialog,
  type BaseDialogProps,
  type DialogConfig,
  type DialogScope,
} from './BaseDialog';
export {
  AnimatedBox,
  type AnimatedBoxHandle,
  type AnimatedBoxProps,
  type AnimationStep,
} from './AnimatedBox';
export { ScaleTouchable, type ScaleTouchableProps } from './ScaleTouchable';
export { AppButton, type AppButtonProps } from './AppButton';
export { ShowMoreButton, useShownCount, type ShowMoreButtonProps } from './ShowMore';
export { ProgressBar, ProgressCircle } from './Progress';
export { WaveSpinner, type WaveSpinnerProps } from './WaveSpinner';
export { ImageZoomProvider, useImageZoom, type ImageZoom } from './ImageZoomModal';
export { AlertProvider, useAlert, type Alerts } from './AlertService';
export { ToastService, ToastHost } from './ToastService';
export { dialogProps, notePressed, useOverlayFocus } from './useOverlayFocus';
export { useScreenFocusPlace } from './useScreenFocusPlace';
