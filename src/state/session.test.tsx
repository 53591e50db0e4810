/*
 * Signs users in and out through the shared session object and checks what a mounted component and
 * the plain getters then report. The component turns the hook's result into one string. A redraw
 * therefore shows up as changed text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BaseText } from '@/ui';

import { session, useSession } from './session';

function Who() {
  const { user, signedIn, userId } = useSession();
  return (
    <BaseText testID="who">
      {signedIn ? `${String(userId)} ${String(user.name)}` : 'nobody'}
    </BaseText>
  );
}

// The session is module state, so a user left signed in would carry over into the next test.
afterEach(() => session.set({}));

test('a screen following the session draws again at each sign-in and sign-out', async () => {
  await render(<Who />);
  const who = () => screen.getByTestId('who').props.children as string;
  expect(who()).toBe('nobody');
  await act(() => session.set({ id: 7, name: 'Ann', token: 'tok' }));
  expect(who()).toBe('7 Ann');
  expect(session.token()).toBe('tok');
  await act(() => session.set({ id: 'u8', name: 'Bo' }));
  expect(who()).toBe('u8 Bo');
  expect(session.token()).toBeUndefined();
  await act(() => session.set({}));
  expect(who()).toBe('nobody');
});

test.each([
  ['a record without an id', { name: 'ghost', token: 't' }],
  ['an empty id', { id: '', token: 't' }],
  ['an id that is an object', { id: { n: 1 } as never, token: 't' }],
])('%s is nobody signed in, and no token is sent', (_case, record) => {
  // Signing in first makes the empty results below prove that the bad record signed somebody out.
  session.set({ id: 1, token: 'before' });
  session.set(record);
  expect(session.user()).toEqual({});
  expect(session.userId()).toBeUndefined();
  expect(session.token()).toBeUndefined();
});
