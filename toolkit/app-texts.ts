/**
 * The app's texts as the browser tests and the bench find its screens by them: taken from
 * the app's own modules, so that a changed text changes here too.
 */
import { backLabel } from '../src/navigation/back-label';
import { fieldMessages } from '../src/screens/login/field-checks';
import { loginTexts } from '../src/screens/login/login-texts';

export const appTexts = {
  ...loginTexts,
  messages: fieldMessages,
  back: backLabel,
  /**
   * The site screen's title bar (siteScreenTitle in src/screens/site/site-screen.tsx), written
   * out: that module draws the screen and loads React Native, which Node cannot. A change
   * there fails the browser tests that look for it.
   */
  siteTitle: 'Chào mừng quý khách đến với trang Nuvaro',
  /** The site's frame in a browser: its title (site-web-view.web.tsx), written out likewise. */
  siteFrame: 'Nuvaro',
} as const;

/** The app's store keys as they appear in the browser's localStorage (services/preferences.ts). */
export const storageKey = (key: string) => `nuvaro.${key}`;
