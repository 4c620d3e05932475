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
  /** The title bar shows until the screen names its own title (`useTitleBar`). */
  titleBar: boolean;
}

export const initialScreen: ScreenName = 'Start';

export const routes: Record<ScreenName, Route> = {
  Start: { component: StartScreen, titleBar: false },
  Site: { component: SiteScreen, titleBar: true },
};
