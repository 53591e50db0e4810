import { useEffect, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useThemedStyles } from '@/config/ThemeProvider';
import { animationDriver } from '@/platform/animation';

import { CommonStyles, makeRaisedStyles } from './CommonStyles';
import { KeyboardView } from './KeyboardView';
import { dialogProps, useOverlayFocus } from './useOverlayFocus';

/** What `show` / `update` hand to a dialog. `autoClose: false` keeps it open on a backdrop press. */
export type DialogConfig = { autoClose?: boolean } & Record<string, unknown>;

/** A live dialog, as its class operations see it. */
export interface DialogScope<C extends DialogConfig = DialogConfig> {
  readonly name: string;
  readonly visible: boolean;
  readonly config: C;
  show(config?: C): void;
  hide(): void;
  update(config?: C): void;
}

interface ViewState<C> {
  visible: boolean;
  config: C;
  /** Bumped by each show; the rise starts once that drawing is done. */
  rise: number;
}

const RISE_MS = 250;
const FALL_MS = 200;

class DialogController<C extends DialogConfig> implements DialogScope<C> {
  visible = false;
  config = {} as C;
  private resetStep: (() => void) | undefined;
  private running: Animated.CompositeAnimation | null = null;
  private rise = 0;

  constructor(
    readonly name: string,
    readonly slide: Animated.Value,
    private readonly setView: (state: ViewState<C>) => void,
  ) {}

  private publish(): void {
    this.setView({ visible: this.visible, config: this.config, rise: this.rise });
  }

  show(config?: C): void {
    Keyboard.dismiss();
    this.config = config ?? ({} as C);
    this.visible = true;
    this.rise += 1;
    this.publish();
  }

  /** Runs after the drawing that followed `show`; goes on from wherever the slide is. */
  startRise(): void {
    this.running?.stop();
    const rise = Animated.timing(this.slide, {
      toValue: 1,
      duration: RISE_MS,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    this.running = rise;
    rise.start(() => {
      if (this.running === rise) this.running = null;
    });
  }

  hide(): void {
    this.running?.stop();
    const fall = Animated.timing(this.slide, {
      toValue: 0,
      duration: FALL_MS,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    this.running = fall;
    fall.start(({ finished }) => {
      if (this.running === fall) this.running = null;
      // A show during the fall stops it; the dialog then stays up.
      if (!finished) return;
      this.visible = false;
      this.publish();
    });
  }

  setReset(step: (() => void) | undefined): void {
    this.resetStep = step;
  }

  update(config?: C): void {
    this.resetStep?.();
    this.config = config ?? ({} as C);
    this.publish();
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}

export interface BaseDialogProps<C extends DialogConfig = DialogConfig> {
  /** Names the dialog's parts for tests; each dialog kind gives its own. */
  name: string;
  /** The live dialog: its owner opens, closes and updates it through this. */
  ref?: Ref<DialogScope<C>>;
  /** The box's content, made anew at each showing. */
  renderContent?: (config: C, scope: DialogScope<C>) => ReactNode;
  /** Called by `update` before the new config is taken. */
  reset?: () => void;
  /** Replaces the default box look (merged after it). */
  boxStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the dialog; its registry name by default. */
  label?: string;
  testID?: string;
}

/** The slide-up dialog base; its owner drives it through `ref`. */
export function BaseDialog<C extends DialogConfig = DialogConfig>({
  name,
  ref,
  renderContent,
  reset,
  boxStyle,
  label,
  testID,
}: BaseDialogProps<C>) {
  const [view, setView] = useState<ViewState<C>>({ visible: false, config: {} as C, rise: 0 });
  const [controller] = useState(
    () => new DialogController<C>(name, new Animated.Value(0), setView),
  );

  useEffect(() => {
    controller.setReset(reset);
  }, [controller, reset]);

  useImperativeHandle(ref, () => controller, [controller]);
  useEffect(() => () => controller.stop(), [controller]);

  useEffect(() => {
    if (view.rise > 0) controller.startRise();
  }, [controller, view.rise]);

  const translateY = useMemo(
    () => controller.slide.interpolate({ inputRange: [0, 1], outputRange: [ScreenSize.HEIGHT, 0] }),
    [controller],
  );

  // Escape closes as a backdrop press does; a dialog that must be answered stays.
  const onBackdrop = () => {
    if (view.config.autoClose !== false) controller.hide();
  };
  const box = useOverlayFocus(view.visible, onBackdrop);
  const raised = useThemedStyles(makeRaisedStyles);

  if (!view.visible) return null;

  return (
    <KeyboardView style={styles.cover} testID={testID ?? `${name}-dialog`}>
      {/* For the pointer only: the keyboard and screen readers close the dialog from inside. */}
      <Pressable
        style={CommonStyles.modal}
        onPress={onBackdrop}
        focusable={false}
        accessible={false}
        testID={`${name}-backdrop`}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[styles.layer, CommonStyles.center, { transform: [{ translateY }] }]}
      >
        <View
          ref={box}
          {...dialogProps(label ?? name)}
          style={[raised.shadow, styles.box, boxStyle]}
          testID={`${name}-box`}
        >
          {renderContent?.(view.config, controller)}
        </View>
      </Animated.View>
    </KeyboardView>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  layer: { ...StyleSheet.absoluteFill },
  // The window may have narrowed since load.
  box: { width: ScreenSize.MAX_WIDTH, maxWidth: '94%' },
});
