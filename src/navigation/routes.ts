import type { ComponentType } from 'react';

import { SiteScreen } from '../screens/site/site-screen';
import { StartScreen } from '../screens/start/start-screen';

/**
 * The screens of the app's stack. A new screen is one entry in `routes` and its parameters
 * here; both navigators (the phones' and the browser's) draw whatever this table names.
 */
export type ScreenParams = {
  /** At the bottom of the stack for the whole run: the login form, or the site. */
  Start: undefined;
  /** The site, pushed above the login form by each login. */
  Site: undefined;
};

export type ScreenName = keyof ScreenParams;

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
