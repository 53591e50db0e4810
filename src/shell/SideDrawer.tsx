import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { animationDriver } from '@/platform/animation';
import { overlayFocus } from '@/platform/overlayFocus';
import { dialogProps, useOverlayFocus } from '@/ui/useOverlayFocus';

export interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The panel's width in points. */
  width: number;
  drawerStyle?: StyleProp<ViewStyle>;
  /** The panel's content; drawn from the first opening on. */
  renderDrawer(): ReactNode;
  children: ReactNode;
}

const DURATION_MS = 250;
// A drag that starts this close to the left edge opens the drawer, where the platform leaves the
// edge to the app.
const EDGE_WIDTH = 32;
// Moves this far sideways, and mostly sideways, before the drawer takes the touch.
const DRAG_SLOP = 10;
const FLING_VELOCITY = 0.3;
const NATIVE_DRIVER = animationDriver.useNativeDriver;
const SWIPES = animationDriver.edgeSwipe;

const sideways = (g: PanResponderGestureState) => Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

type Moves = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'width'>;

/** The panel's slide (0 shut, 1 open) and the drags that move it. */
class DrawerMotion {
  readonly progress: Animated.Value;
  readonly pan: PanResponderInstance;
  private moves: Moves;
  private from = 0;

  constructor(
    moves: Moves,
    private readonly setShown: (shown: boolean) => void,
  ) {
    this.moves = moves;
    this.progress = new Animated.Value(moves.open ? 1 : 0);
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (!SWIPES || Math.abs(g.dx) < DRAG_SLOP || !sideways(g)) return false;
        return this.moves.open ? g.dx < 0 : g.dx > 0 && g.x0 <= EDGE_WIDTH;
      },
      onPanResponderGrant: () => {
        this.progress.stopAnimation();
        this.from = this.moves.open ? 1 : 0;
        this.setShown(true);
      },
      onPanResponderMove: (_, g) => this.progress.setValue(this.follow(g)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const to =
          g.vx > FLING_VELOCITY ? 1 : g.vx < -FLING_VELOCITY ? 0 : this.follow(g) > 0.5 ? 1 : 0;
        // A drag that ends where the drawer already stands settles back; otherwise the
        // navigator's state changes and the drawer follows it.
        if ((to === 1) === this.moves.open) this.settle(to);
        else if (to === 1) this.moves.onOpen();
        else this.moves.onClose();
      },
      onPanResponderTerminate: () => this.settle(this.moves.open ? 1 : 0),
    });
  }

  sync(moves: Moves): void {
    this.moves = moves;
  }

  private follow(g: PanResponderGestureState): number {
    return Math.min(1, Math.max(0, this.from + g.dx / this.moves.width));
  }

  settle(to: 0 | 1): void {
    if (to === 1) this.setShown(true);
    Animated.timing(this.progress, {
      toValue: to,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && to === 0) this.setShown(false);
    });
  }
}

/**
 * A panel that slides over the screen from the left, with a dimmed backdrop that closes it. On the
 * phones a drag from the left edge opens it and a drag to the left closes it; the panel follows the
 * finger and settles open or shut by where and how fast it was let go. Runs on React Native's own
 * Animated (transform and opacity only, on the native thread), so the bundle carries no gesture or
 * worklet runtime for it.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  width,
  drawerStyle,
  renderDrawer,
  children,
}: SideDrawerProps) {
  // Closed and still, the panel and its backdrop take no touches.
  const [shown, setShown] = useState(open);
  const [motion] = useState(() => new DrawerMotion({ open, onOpen, onClose, width }, setShown));
  // The panel is made at its first showing and kept.
  const [made, setMade] = useState(open);
  if (shown && !made) setMade(true);

  useEffect(() => {
    motion.sync({ open, onOpen, onClose, width });
  }, [motion, open, onOpen, onClose, width]);

  useEffect(() => {
    motion.settle(open ? 1 : 0);
  }, [motion, open]);

  // Open, the panel holds the focus and Escape closes it; closed, it is out of play.
  const panel = useOverlayFocus(open && made, onClose);

  const translateX = useMemo(
    () => motion.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
    [motion, width],
  );
  const backdrop = useMemo(
    () => motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }),
    [motion],
  );

  return (
    <View style={styles.fill} {...(SWIPES ? motion.pan.panHandlers : null)}>
      <View style={styles.fill} {...overlayFocus.outOfPlay(open)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={shown ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
      >
        {/* For the pointer: Escape and the back key close the drawer otherwise. */}
        <Pressable
          style={styles.fill}
          onPress={onClose}
          // The browser's Pressable makes itself a Tab stop unless told otherwise.
          tabIndex={-1}
          focusable={false}
          accessible={false}
          testID="drawer-backdrop"
        />
      </Animated.View>
      {made ? (
        <Animated.View
          ref={panel}
          pointerEvents={shown ? 'auto' : 'none'}
          {...(open ? dialogProps('Menu') : overlayFocus.outOfPlay(true))}
          style={[styles.panel, drawerStyle, { width, transform: [{ translateX }] }]}
          testID="drawer-panel"
        >
          {renderDrawer()}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'black' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, maxWidth: '100%' },
});
