import type { ComponentType } from 'react';

import { SiteScreen } from '../screens/site/site-screen';
import { StartScreen } from '../screens/start/start-screen';
import type { ScreenName } from './types';

/**
 * The screens of the app's stack. A new screen is one entry in `routes` and its parameters
 * in types.ts; both navigators (the phones' and the browser's) draw whatever this table names.
 * Only the navigators import it: screens move the stack through the hooks.
 */

export interface Route {
  component: ComponentType;
  /**
   * Whether a title bar shows from the start, empty until the screen names its title with
   * `useTitleBar`. Without it, a title bar shows only once the screen calls `useTitleBar`;
   * either way, a screen that calls it has its bar and title.
   */
  titleBar: boolean;
}

export const initialScreen: ScreenName = 'Start';

export const routes: Record<ScreenName, Route> = {
  Start: { component: StartScreen, titleBar: false },
  Site: { component: SiteScreen, titleBar: true },
};
