import { MyApp } from './app_root';
import type { StartRootComponent } from './start_root_types';

/** On the phone the whole app is in one bundle: the root is the app itself. */
export const StartRoot: StartRootComponent = MyApp;
