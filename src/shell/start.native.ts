// The phones start the whole app at once, behind the launch screen.
import { registerApp } from './registerApp';

registerApp();
