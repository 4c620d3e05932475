import type { CSSProperties } from 'react';

import type { SiteWebViewProps } from './site-web-view-props';
import { siteTexts } from './site-texts';

/**
 * In a browser the site is shown in an iframe. A page of another origin cannot be watched
 * or stopped from here, so the navigation rule is enforced by the phone apps only. The
 * sandbox keeps the site from navigating the app's own window away. A frame reports neither
 * a failed load nor an engine that died, so the failed-load panel never shows here.
 */
export function SiteWebView({ siteBaseUrl }: SiteWebViewProps) {
  return (
    <iframe
      src={siteBaseUrl}
      title={siteTexts.frame}
      style={frameStyle}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
    />
  );
}

/** A DOM element's own style: transparent white, so nothing dark shows before the page paints. */
const frameStyle: CSSProperties = {
  flex: 1,
  borderWidth: 0,
  borderStyle: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: '#FFFFFF00',
};
