/**
 * The site screen's texts. Plain strings with no React Native import, so that the browser
 * tests and the bench find the screen by the very texts it shows.
 */
export const siteTexts = {
  /** The title bar's welcome. */
  title: 'Chào mừng quý khách đến với trang Nuvaro',
  /** The site's frame in a browser: its accessible name. */
  frame: 'Nuvaro',
} as const;
