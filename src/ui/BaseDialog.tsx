import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Common } from '@/common/Common';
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

/** The live dialogs, one per name; a newer instance under a name replaces the older one. */
const instance = new Map<string, DialogScope>();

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
  /** The registry key; each dialog kind gives its own default. */
  name: string;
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

function BaseDialogView<C extends DialogConfig = DialogConfig>({
  name,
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

  useEffect(() => {
    const scope = controller as unknown as DialogScope;
    instance.set(name, scope);
    return () => {
      if (instance.get(name) === scope) instance.delete(name);
      controller.stop();
    };
  }, [controller, name]);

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

function missing(name: string): undefined {
  Common.log(`${name} instance not exist`);
  return undefined;
}

/**
 * The operations of one dialog kind, acting on its live instance; with none mounted each does
 * nothing (the log line is discarded).
 */
export interface DialogClass<C extends DialogConfig = DialogConfig> {
  readonly name: string;
  show(config?: C): void;
  hide(): void;
  update(config?: C): void;
  getScope(): DialogScope<C> | undefined;
}

export function createDialogClass<C extends DialogConfig = DialogConfig>(
  name: string,
): DialogClass<C> {
  const live = () => instance.get(name) as DialogScope<C> | undefined;
  return {
    name,
    show(config) {
      const scope = live();
      if (!scope) return missing(name);
      scope.show(config);
    },
    hide() {
      const scope = live();
      if (!scope) return missing(name);
      scope.hide();
    },
    update(config) {
      const scope = live();
      if (!scope) return missing(name);
      scope.update(config);
    },
    getScope: live,
  };
}

/** The slide-up dialog base, with its registry and the operations by name. */
export const BaseDialog = Object.assign(BaseDialogView, {
  instance,
  show: (name: string, config?: DialogConfig) => createDialogClass(name).show(config),
  hide: (name: string) => createDialogClass(name).hide(),
  update: (name: string, config?: DialogConfig) => createDialogClass(name).update(config),
  getScope: (name: string) => instance.get(name),
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  layer: { ...StyleSheet.absoluteFill },
  // The window may have narrowed since load.
  box: { width: ScreenSize.MAX_WIDTH, maxWidth: '94%' },
});
