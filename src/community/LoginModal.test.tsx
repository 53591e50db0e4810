/*
 * Drives the sign-in overlay as a user would, with `AccountService.submit` replaced so that each
 * test picks the answer. `mount` draws a small screen under the alert and login providers, and
 * that screen hands its `useLogin` value out through `login`, by which the tests open the overlay.
 * Results are read from two places: whether the box is still drawn, and what the banner says.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AlertProvider } from '@/ui';

import { AccountService, SIGN_IN_NOT_KEPT } from './AccountService';
import { LoginProvider, useLogin, type Login } from './LoginModal';

/**
 * The overlay calls `submit` through the `AccountService` object, so replacing the method there
 * reaches it. The rest of that module stays real.
 */
const submit = jest.spyOn(AccountService, 'submit');

// The banner goes by itself after a few seconds: its timer must not outlive a test.
beforeEach(() => {
  // Set before anything is drawn, so the banner's timer starts on the faked clock.
  jest.useFakeTimers();
  submit.mockReset();
});
afterEach(async () => {
  // Runs before the real clock returns, and inside `act` because the banner's end changes state.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let login: Login;
function Screen() {
  const opened = useLogin();
  // The value is handed out after the render is committed, so `login` is set once `mount` has
  // finished.
  useEffect(() => {
    login = opened;
  }, [opened]);
  return null;
}

/** A screen under the shell's sign-in overlay and banner, as the app draws it. */
async function mount() {
  await render(
    <AlertProvider>
      <LoginProvider>
        <Screen />
      </LoginProvider>
    </AlertProvider>,
  );
}

async function open() {
  await mount();
  // Opening changes the provider's state, so it runs inside `act` and the box is drawn when this
  // returns.
  await act(async () => login.showModal());
}

/** The banner's text, or null while none is on show. */
const banner = () => screen.queryByRole('alert');

test('opens in login mode', async () => {
  await mount();
  expect(screen.queryByTestId('login-box')).toBeNull();
  await act(async () => login.showModal());
  expect(screen.getByText('Login', { exact: true })).toBeTruthy();
  expect(screen.getByPlaceholderText('Enter your email')).toBeTruthy();
  // The name field belongs to registration alone, so its absence shows the mode.
  expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
});

test('a failed check shows its message with an empty title and keeps the overlay', async () => {
  submit.mockResolvedValue({ kind: 'invalid', message: 'Please enter your email' });
  await open();
  // The async `act` lets the mocked promise and the rest of `submit` finish before the banner is
  // read.
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  // An exact match on the whole banner also proves that the empty title adds no text.
  expect(banner()).toHaveTextContent('Please enter your email', { exact: true });
  expect(screen.getByTestId('login-box')).toBeTruthy();
});

test('sends what was typed, and closes on success', async () => {
  submit.mockResolvedValue({
    kind: 'signedIn',
    user: { id: 1, token: 't', name: 'N' },
    kept: true,
  });
  await open();
  // The name and second password fields exist only after this switch to registration.
  await fireEvent.press(screen.getByTestId('login-switch'));
  await fireEvent.changeText(screen.getByTestId('login-name'), ' N ');
  await fireEvent.changeText(screen.getByTestId('login-email'), ' A@B.CC ');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  await fireEvent.changeText(screen.getByTestId('login-repassword'), 'pw');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  // The overlay passes on what `getText` returns, so the spaces typed around "N" and the address
  // are already gone there, while the capitals stay.
  expect(submit).toHaveBeenCalledWith('register', {
    name: 'N',
    email: 'A@B.CC',
    password: 'pw',
    rePassword: 'pw',
  });
  expect(screen.queryByTestId('login-box')).toBeNull();
  expect(banner()).toBeNull();
});

test('a sign-in the device could not keep closes the overlay and says so once', async () => {
  submit.mockResolvedValue({
    kind: 'signedIn',
    user: { id: 1, token: 't', name: 'N' },
    kept: false,
  });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(screen.queryByTestId('login-box')).toBeNull();
  // The user is signed in even so: `kept: false` brings a warning, not a failure that would hold
  // the overlay open.
  expect(banner()).toHaveTextContent(SIGN_IN_NOT_KEPT, { exact: true });
  expect(screen.getAllByText(SIGN_IN_NOT_KEPT)).toHaveLength(1);
});

test('a server refusal shows its error text', async () => {
  submit.mockResolvedValue({ kind: 'refused', message: 'Wrong e-mail or password' });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(banner()).toHaveTextContent('Wrong e-mail or password', { exact: true });
});

test('switching keeps the e-mail; reopening starts in login mode with empty fields', async () => {
  await open();
  await fireEvent.changeText(screen.getByTestId('login-email'), 'kept@b.cc');
  await fireEvent.press(screen.getByTestId('login-switch'));
  expect(screen.getByPlaceholderText('Re enter your password')).toBeTruthy();
  // The e-mail field stays mounted while the fields around it come and go, so its text survives.
  expect(screen.getByTestId('login-email').props.value).toBe('kept@b.cc');
  // The backdrop closes without sending anything.
  await fireEvent.press(screen.getByTestId('login-backdrop'));
  expect(screen.queryByTestId('login-box')).toBeNull();
  expect(submit).not.toHaveBeenCalled();
  await act(async () => login.showModal());
  expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
  // Closing removed the fields from the tree, and the reopened ones are new and therefore empty.
  expect(screen.getByTestId('login-email').props.value).toBe('');
});

test.each([
  [{ kind: 'refused', message: 'Wrong e-mail or password' }],
  [{ kind: 'signedIn', user: { id: 1, token: 't', name: 'N' }, kept: false }],
] as const)(
  'a late answer after a dismissal leaves the reopened overlay alone: %j',
  async (late) => {
    // The promise hands its `resolve` out as soon as `submit` is called, so the test decides when
    // the answer comes.
    let answer: (r: Awaited<ReturnType<typeof AccountService.submit>>) => void = () => undefined;
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.press(screen.getByTestId('login-backdrop'));
    await act(async () => login.showModal());
    // The first opening made the count 1, and `submit` remembered it. The backdrop made it 2 and
    // reopening 3, so the answer for 1 is dropped.
    await act(async () => answer(late));
    // Handled as current, the refusal would show a banner, and the sign-in would close the box and
    // warn. These two checks rule out both.
    expect(banner()).toBeNull();
    expect(screen.getByTestId('login-box')).toBeTruthy();
  },
);
