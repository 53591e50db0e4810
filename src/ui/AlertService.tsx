import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { animationDriver } from '@/platform/animation';
import { announce } from '@/platform/announce';
import { overlayFocus } from '@/platform/overlayFocus';

import { BaseText } from './BaseText';
import { useTopInset } from './SafeAreaContainer';

type BannerKind = 'info' | 'warn' | 'error' | 'success';

interface BannerData {
  type: BannerKind;
  title: string;
  message: string;
}

/** How long a banner stays once it is down, unless dismissed sooner. */
export const BANNER_MS = 4000;
/** An upward drag of this many points lets the banner go. */
const SWIPE_AWAY = 10;

// The colours of each kind, as banners of this sort have them.
const COLOURS: Record<string, string> = {
  info: '#2b73b6',
  warn: '#cd853f',
  error: '#cc3232',
  success: '#32a54a',
};

/**
 * The banner's look: its text follows the player's text size, it sits below the status bar by
 * the app's own inset, and it is read out as an alert yet never a Tab stop (idle above the
 * window, it is out of play).
 */
function BannerBody({ shown, onPress }: { shown: BannerData | null; onPress(): void }) {
  const top = useTopInset();
  return (
    <Pressable
      onPress={onPress}
      focusable={false}
      tabIndex={-1}
      role="alert"
      style={[
        styles.banner,
        { paddingTop: top + 8, backgroundColor: COLOURS[shown?.type ?? ''] ?? '#000000' },
      ]}
      testID="alert"
      {...overlayFocus.outOfPlay(!shown)}
    >
      <View style={styles.texts}>
        {shown?.title ? (
          <BaseText style={styles.title} numberOfLines={1}>
            {shown.title}
          </BaseText>
        ) : null}
        {shown?.message ? (
          <BaseText style={styles.message} numberOfLines={3}>
            {shown.message}
          </BaseText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above everything the provider holds, on the phones' elevation as well.
  holder: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  banner: { padding: 8 },
  texts: { marginHorizontal: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'white' },
  message: { fontSize: 16, color: 'white' },
});

/** Drop-down banners: each drops one with a title (may be empty) and a message. */
export interface Alerts {
  error(title: string, message: string): void;
  success(title: string, message: string): void;
  info(title: string, message: string): void;
  warn(title: string, message: string): void;
}

/**
 * One provider's banner: what is down, what waits, and its timing. The newest message wins: one
 * asked for while another is down sends that one up at once, and only the latest waiting message
 * follows it (a queue would leave an old error's text on screen for seconds).
 */
class Banner {
  readonly down = new Animated.Value(0);
  readonly drag = new Animated.Value(0);
  /** Tells the provider what to draw; unset while the provider is not mounted. */
  private onShown: ((shown: BannerData | null) => void) | null = null;
  /** A banner is down or on its way; `leaving` while it goes back up. */
  private showing = false;
  private leaving = false;
  private next: BannerData | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Animated.CompositeAnimation | null = null;

  attach(onShown: (shown: BannerData | null) => void): void {
    this.onShown = onShown;
  }

  /** Gone with its provider: later calls do nothing. */
  detach(): void {
    this.onShown = null;
    this.showing = false;
    this.leaving = false;
    this.next = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running?.stop();
  }

  drop(data: BannerData): void {
    if (!this.onShown) return;
    if (!this.showing) {
      this.present(data);
      return;
    }
    this.next = data;
    this.dismiss();
  }

  dismiss(): void {
    if (!this.showing || this.leaving) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.leaving = true;
    this.spring(0, () => {
      this.leaving = false;
      this.showing = false;
      const waiting = this.next;
      this.next = null;
      if (waiting) this.present(waiting);
      else this.onShown?.(null);
    });
  }

  private present(data: BannerData): void {
    this.showing = true;
    this.drag.setValue(0);
    this.onShown?.(data);
    this.spring(1, () => {
      if (this.leaving) return;
      this.timer = setTimeout(() => this.dismiss(), BANNER_MS);
    });
  }

  private spring(toValue: number, done: () => void): void {
    this.running?.stop();
    const animation = Animated.spring(this.down, {
      toValue,
      friction: 9,
      isInteraction: false,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
      if (this.onShown) done();
    });
  }
}

function alertsOf(banner: Banner | null): Alerts {
  const to = (type: BannerKind) => (title: string, message: string) => {
    if (!banner) return;
    banner.drop({ type, title, message });
    // Read out as it is raised: the phones' readers do not notice a banner sliding in.
    announce([title, message].filter(Boolean).join('. '));
  };
  return { error: to('error'), success: to('success'), info: to('info'), warn: to('warn') };
}

// Without a provider above it, a call does nothing.
const AlertContext = createContext<Alerts>(alertsOf(null));

/** The banners of the nearest provider; the app has one, above the navigator and its overlays. */
export function useAlert(): Alerts {
  return useContext(AlertContext);
}

/**
 * Draws its children with the drop-down banner above them, and hands them `useAlert`. A banner
 * springs down from the top, stays `BANNER_MS`, and goes back up sooner on a tap or an upward
 * swipe.
 */
export function AlertProvider({ children }: { children?: ReactNode }) {
  const [banner] = useState(() => new Banner());
  const [alerts] = useState(() => alertsOf(banner));
  const [shown, setShown] = useState<BannerData | null>(null);
  const [height, setHeight] = useState(99);
  useEffect(() => {
    banner.attach(setShown);
    return () => banner.detach();
  }, [banner]);

  const [swipe] = useState(() =>
    PanResponder.create({
      // A tap stays the banner's press; only an upward drag is a swipe.
      onMoveShouldSetPanResponder: (_event, { dy }) => dy < -2,
      onPanResponderMove: (_event, { dy }) => banner.drag.setValue(Math.min(0, dy)),
      onPanResponderRelease: (_event, { dy }) => {
        if (dy <= -SWIPE_AWAY) banner.dismiss();
        else banner.drag.setValue(0);
      },
      onPanResponderTerminate: () => banner.drag.setValue(0),
    }),
  );

  const translateY = Animated.add(
    banner.down.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }),
    banner.drag,
  );
  return (
    <AlertContext.Provider value={alerts}>
      {children}
      <Animated.View
        style={[styles.holder, { transform: [{ translateY }] }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        pointerEvents={shown ? 'auto' : 'none'}
        {...swipe.panHandlers}
      >
        <BannerBody shown={shown} onPress={() => banner.dismiss()} />
      </Animated.View>
    </AlertContext.Provider>
  );
}
