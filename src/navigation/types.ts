/**
 * The screens of the app's stack and their parameters. This file imports no screen: the
 * route table (routes.ts), which does, the hooks the screens use and both navigators all
 * take their types from here.
 */
export type ScreenParams = {
  /** At the bottom of the stack for the whole run: the login form, or the site. */
  Start: undefined;
  /** The site, pushed above the login form by each login. */
  Site: undefined;
};

export type ScreenName = keyof ScreenParams;
