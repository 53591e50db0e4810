// The phones start with the whole app in one bundle, behind the launch screen.
export { AppRoot as BootRoot } from './AppRoot';
