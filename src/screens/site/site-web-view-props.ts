import type { PageDownload } from './page-files/page-downloads';

/**
 * What the site screen hands its web view: the native one on the phones
 * (site-web-view.tsx) and the browser's frame (site-web-view.web.tsx) take the same props.
 */
export interface SiteWebViewProps {
  /** The site's root: loaded first, and refused as a destination afterwards. */
  siteBaseUrl: string;
  /**
   * The web view's engine has died (iOS ended its content process, Android's renderer is
   * gone): this web view shows nothing any more, and Android's may not be used again.
   */
  onEngineGone: () => void;
  /** The failed-load panel's retry: a fresh web view. */
  onRetry: () => void;
  /**
   * A message a page posted on the web view's channel: the page's word, from any host the web
   * view shows (use-page-downloads.ts takes the download message and drops everything else).
   */
  onPageMessage: (data: string) => void;
  /**
   * iOS: a file the app read itself for the page (one on another origin, which the page may
   * not read), kept as a file of the page's would be.
   */
  onAppFile: (download: PageDownload) => void;
}
