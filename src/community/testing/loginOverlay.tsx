import { useEffect } from 'react';

import { LoginProvider, useLogin, type Login } from '../LoginModal';

let opened: Login | null = null;

function Screen() {
  const login = useLogin();
  useEffect(() => {
    opened = login;
  }, [login]);
  return null;
}

/** The sign-in overlay as the shell mounts it, opened as a screen opens it. */
export const loginOverlay = {
  draw: () => (
    <LoginProvider>
      <Screen />
    </LoginProvider>
  ),
  show: () => opened?.showModal(),
  hide: () => opened?.hide(),
};
