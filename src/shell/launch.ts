// The phones start the whole app at once, behind the launch screen.
import { startFirstScreen } from './firstScreen';

startFirstScreen();
