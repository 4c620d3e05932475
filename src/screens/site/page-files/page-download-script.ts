/**
 * The script the web view runs in each page it shows, to hand the app the files a page gives
 * out (a `blob:` or `data:` link with `download`; on iOS also `download` links to the page's
 * own origin and attachments the web view let go): it reads the file inside the page and
 * posts the download message (page-downloads.ts) on the web view's message channel.
 *
 * What it does and why is in its readable source, page-script/download-script.ts; the app
 * ships the short form `npm run build:page-script` makes of it.
 */
import { downloadScriptBody } from './page-download-script.generated';

/** The script with its two settings; `true;` ends it as the web view asks of its scripts. */
function script(ownLinks: boolean, attachmentUrl: string): string {
  return `(function(ownLinks,attachmentUrl){${downloadScriptBody}})(${ownLinks},${JSON.stringify(attachmentUrl)});true;`;
}

/**
 * The script for a page of each platform. `ownLinks`: it also reads `download` links to the
 * page's own origin (iOS); Android's download manager fetches those itself.
 */
export function pageDownloadScript({ ownLinks }: { ownLinks: boolean }): string {
  return script(ownLinks, '');
}

/**
 * iOS: the web view met an answer it will not show (`Content-Disposition: attachment`, or a
 * type WebKit cannot show) and let it go. The page asks for it again, with its own session,
 * and hands it over like any other file.
 */
export function attachmentScript(url: string): string {
  return script(true, url);
}
