import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertService } from '@/ui';

import { AccountService, SIGN_IN_NOT_KEPT } from './AccountService';
import { LoginModal } from './LoginModal';

const submit = jest.spyOn(AccountService, 'submit');
const error = jest.spyOn(AlertService, 'error').mockImplementation(() => undefined);
const warn = jest.spyOn(AlertService, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  submit.mockReset();
  error.mockClear();
  warn.mockClear();
});

async function open() {
  await render(<LoginModal />);
  await act(async () => LoginModal.showModal());
}

test('opens in login mode', async () => {
  await render(<LoginModal />);
  expect(screen.queryByTestId('login-box')).toBeNull();
  await act(async () => LoginModal.showModal());
  expect(screen.getByText('Login', { exact: true })).toBeTruthy();
  expect(screen.getByPlaceholderText('Enter your email')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
});

test('a failed check shows its message with an empty title and keeps the overlay', async () => {
  submit.mockResolvedValue({ kind: 'invalid', message: 'Please enter your email' });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(error).toHaveBeenCalledWith('', 'Please enter your email');
  expect(screen.getByTestId('login-box')).toBeTruthy();
});

test('sends what was typed, and closes on success', async () => {
  submit.mockResolvedValue({
    kind: 'signedIn',
    user: { id: 1, token: 't', name: 'N' },
    kept: true,
  });
  await open();
  await fireEvent.press(screen.getByTestId('login-switch'));
  await fireEvent.changeText(screen.getByTestId('login-name'), ' N ');
  await fireEvent.changeText(screen.getByTestId('login-email'), ' A@B.CC ');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  await fireEvent.changeText(screen.getByTestId('login-repassword'), 'pw');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(submit).toHaveBeenCalledWith('register', {
    name: 'N',
    email: 'A@B.CC',
    password: 'pw',
    rePassword: 'pw',
  });
  expect(screen.queryByTestId('login-box')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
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
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('', SIGN_IN_NOT_KEPT);
});

test('a server refusal shows its error text', async () => {
  submit.mockResolvedValue({ kind: 'refused', message: 'Wrong e-mail or password' });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(error).toHaveBeenCalledWith('', 'Wrong e-mail or password');
});

test('switching keeps the e-mail; reopening starts in login mode with empty fields', async () => {
  await open();
  await fireEvent.changeText(screen.getByTestId('login-email'), 'kept@b.cc');
  await fireEvent.press(screen.getByTestId('login-switch'));
  expect(screen.getByPlaceholderText('Re enter your password')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.value).toBe('kept@b.cc');
  // The backdrop closes without sending anything.
  await fireEvent.press(screen.getByTestId('login-backdrop'));
  expect(screen.queryByTestId('login-box')).toBeNull();
  expect(submit).not.toHaveBeenCalled();
  await act(async () => LoginModal.showModal());
  expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
  expect(screen.getByTestId('login-email').props.value).toBe('');
});

test.each([
  [{ kind: 'refused', message: 'Wrong e-mail or password' }],
  [{ kind: 'signedIn', user: { id: 1, token: 't', name: 'N' }, kept: false }],
] as const)(
  'a late answer after a dismissal leaves the reopened overlay alone: %j',
  async (late) => {
    let answer: (r: Awaited<ReturnType<typeof AccountService.submit>>) => void = () => undefined;
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.press(screen.getByTestId('login-backdrop'));
    await act(async () => LoginModal.showModal());
    await act(async () => answer(late));
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-box')).toBeTruthy();
  },
);
