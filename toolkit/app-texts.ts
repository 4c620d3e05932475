/**
 * The app's texts as the browser tests and the bench find its screens by them: taken from
 * the app's own modules, so that a changed text changes here too.
 */
import { backLabel } from '../src/navigation/back-label';
import { fieldMessages } from '../src/screens/login/field-checks';
import { loginTexts } from '../src/screens/login/login-texts';
import { siteTexts } from '../src/screens/site/site-texts';

export const appTexts = {
  ...loginTexts,
  messages: fieldMessages,
  back: backLabel,
  siteTitle: siteTexts.title,
  siteFrame: siteTexts.frame,
} as const;

/** The app's store keys as they appear in the browser's localStorage (services/preferences.ts). */
export const storageKey = (key: string) => `nuvaro.${key}`;
