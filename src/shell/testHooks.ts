import { LoginModal } from '@/community/LoginModal';

/**
 * Entry points for the browser tests, present only in a build exported with EXPO_PUBLIC_E2E=1
 * (the bundler inlines the variable, so other builds drop this code).
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  if (typeof window === 'undefined') return;
  (window as unknown as { __vexmoorTest?: object }).__vexmoorTest = {
    showLogin: () => LoginModal.showModal(),
  };
}
