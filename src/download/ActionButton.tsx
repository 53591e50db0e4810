import { AnimatedBox, AppButton, type AppButtonProps } from '@/ui';

export type ActionButtonProps = AppButtonProps;

/**
 * The action button of the detail screens: an `AppButton` in an `AnimatedBox` that stands at
 * full size. With `disable` set it ignores presses.
 */
export function ActionButton(props: ActionButtonProps) {
  return (
    <AnimatedBox scale={1}>
      <AppButton {...props} />
    </AnimatedBox>
  );
}
