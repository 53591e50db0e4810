/*
 * Provides a sign-in and registration overlay to everything below one provider, opened and closed
 * through a context. The typed text stays in the input fields and is read through refs when the
 * user submits, then goes to `AccountService.submit`, whose answer either shows an error over the
 * open box or closes it. A counter that moves with each `show` and `hide` ties an answer to the
 * opening it was sent from.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ScreenSize } from '@/config/ScreenSize';
import { useColors } from '@/config/ThemeProvider';
import {
  BaseButton,
  BaseInput,
  BaseText,
  type BaseInputHandle,
  type BaseInputProps,
  useAlert,
  useOverlayFocus,
} from '@/ui';

import {
  AccountService,
  cancelPendingSignIn,
  SIGN_IN_NOT_KEPT,
  type LoginMode,
} from './AccountService';

/** Opens and closes the sign-in overlay. */
export interface Login {
  /** Opens it in login mode, with empty fields. */
  showModal(): void;
  /**
   * Closes it and cancels a sign-in under way; an answer that still arrives is ignored.
   */
  hide(): void;
}

// Without a provider above it, opening does nothing.
const LoginContext = createContext<Login>({ showModal: () => undefined, hide: () => undefined });

/** The sign-in overlay of the nearest provider; the shell has one, beside the navigator. */
export function useLogin(): Login {
  // The value keeps its identity while the overlay opens, closes or changes mode, so it can stand
  // in effect dependencies.
  return useContext(LoginContext);
}

/**
 * Draws its children with the sign-in and registration overlay above them, and hands them
 * `useLogin`. The shell mounts one.
 */
export function LoginProvider({ children }: { children?: ReactNode }) {
  const colors = useColors();
  const alerts = useAlert();
  const [visible, setVisible] = useState(false);
  // Decides which fields are drawn and which request `submit` makes.
  const [mode, setMode] = useState<LoginMode>('login');
  // The provider holds no copy of the typed text, so a keystroke sets no state here. `name` and
  // `rePassword` are null in login mode, where their fields are not drawn.
  const name = useRef<BaseInputHandle>(null);
  const email = useRef<BaseInputHandle>(null);
  const password = useRef<BaseInputHandle>(null);
  const rePassword = useRef<BaseInputHandle>(null);

  // Counts openings and closings, so a submit answered after the overlay closed shows nothing.
  const session = useRef(0);

  // Calling this while the overlay is already open puts it back in login mode, and the raised
  // count makes the answer to an earlier submit stale.
  const show = useCallback(() => {
    session.current += 1;
    setMode('login');
    setVisible(true);
  }, []);
  // The count goes up before the cancel, so whatever the cancelled `submit` still returns is
  // already out of date. Both callbacks touch only refs, setters and a module function, hence the
  // empty dependency lists.
  const hide = useCallback(() => {
    session.current += 1;
    cancelPendingSignIn();
    setVisible(false);
  }, []);

  // Without the memo, each change of `mode` or `visible` would make a new context value and redraw
  // every component that uses `useLogin`.
  const login = useMemo<Login>(() => ({ showModal: show, hide }), [show, hide]);

  const submit = async () => {
    // Taken before the wait. If the overlay opened as number 1 and is dismissed meanwhile, the
    // count is 2 when the answer comes and the two no longer match.
    const opened = session.current;
    // A field that is not drawn gives '', so a login sends an empty `name` and `rePassword`.
    const result = await AccountService.submit(mode, {
      name: name.current?.getText() ?? '',
      email: email.current?.getText() ?? '',
      password: password.current?.getText() ?? '',
      rePassword: rePassword.current?.getText() ?? '',
    });
    // Must come before any use of the result: a late refusal would otherwise show its banner, and
    // a late success would close an overlay opened again since.
    if (opened !== session.current) return;
    // Both kinds leave the box open with its text in place, so the user can correct it and submit
    // again.
    if (result.kind === 'invalid' || result.kind === 'refused') {
      alerts.error('', result.message);
    } else if (result.kind === 'signedIn') {
      // Closes directly and not through `hide`, which would also call the cancel although this
      // sign-in is complete. The count may stay as it is, since the next `show` raises it.
      setVisible(false);
      // The overlay closes either way; the warning only adds that the device did not keep the
      // sign-in. A result of any other kind changes nothing here.
      if (!result.kept) alerts.warn('', SIGN_IN_NOT_KEPT);
    }
  };

  // Besides the title, fields and minimum height, this swaps the two button texts: the first
  // button submits the current mode, the second names the mode it switches to.
  const register = mode === 'register';
  // The hook, the backdrop and the Modal's close request all get `hide`, so a dismissal by any of
  // them raises the count and cancels. The ref goes on the box, which leaves the backdrop outside
  // it.
  const box = useOverlayFocus(visible, hide);
  return (
    <LoginContext.Provider value={login}>
      {children}
      {/* The Modal is the dialog (it keeps Tab inside and closes on Escape in a browser); it only
          needs its name. */}
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={hide}
        aria-label={register ? 'Register' : 'Login'}
      >
        <View style={styles.cover}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={hide}
            focusable={false}
            accessible={false}
            testID="login-backdrop"
          />
          <View
            ref={box}
            style={[
              styles.box,
              // At least its designed height; larger text makes it taller.
              { minHeight: register ? 320 : 240, backgroundColor: colors.background },
            ]}
            testID="login-box"
          >
            <BaseText style={styles.title}>{register ? 'Register' : 'Login'}</BaseText>
            {register ? (
              <Field
                ref={name}
                placeholder="Enter your name"
                accessibilityLabel="Name"
                autoCapitalize="words"
                testID="login-name"
              />
            ) : null}
            <Field
              ref={email}
              placeholder="Enter your email"
              accessibilityLabel="Email"
              keyboardType="email-address"
              autoComplete="email"
              testID="login-email"
            />
            <Field
              ref={password}
              placeholder="Enter your password"
              accessibilityLabel="Password"
              secureTextEntry
              testID="login-password"
            />
            {register ? (
              <Field
                ref={rePassword}
                placeholder="Re enter your password"
                accessibilityLabel="Password again"
                secureTextEntry
                testID="login-repassword"
              />
            ) : null}
            <View style={styles.buttons}>
              <BaseButton
                style={[styles.button, { backgroundColor: colors.button }]}
                textStyle={{ color: colors.buttonText }}
                text={register ? 'Register' : 'Login'}
                onPress={() => void submit()}
                testID="login-submit"
              />
              <BaseButton
                style={[styles.button, { backgroundColor: colors.button }]}
                textStyle={{ color: colors.buttonText }}
                text={register ? 'Login' : 'Register'}
                onPress={() => setMode(register ? 'login' : 'register')}
                testID="login-switch"
              />
            </View>
          </View>
        </View>
      </Modal>
    </LoginContext.Provider>
  );
}

/**
 * An input with the overlay's look. The spread comes after `autoCapitalize`, so "words" on the
 * name field replaces the default, and before `style`, so a caller's style would be overridden.
 * The `ref` travels on with the other props; without it `submit` would read every field as ''.
 */
function Field(props: BaseInputProps) {
  const colors = useColors();
  return (
    <BaseInput
      autoCapitalize="none"
      {...props}
      style={[styles.field, { borderColor: colors.controlBorder }]}
    />
  );
}

/**
 * The box takes MAX_WIDTH but at most 94% of the cover, which leaves backdrop to press on narrow
 * screens. `space-between` spreads the rows when the minimum height exceeds what they need, with
 * `gap` as the least distance. In the button row, `flex: 1` gives both buttons equal widths
 * whatever their texts.
 */
const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: ScreenSize.MAX_WIDTH,
    maxWidth: '94%',
    gap: 8,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  title: { textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  field: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 4, justifyContent: 'center' },
});
