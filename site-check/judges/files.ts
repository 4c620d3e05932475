/**
 * Files the page offers: `download` links, links to the page's own `blob:` and `data:`
 * content, and answers the browser saw marked as attachments. What the app does with each is
 * react-native-webview's doing: on Android its download listener hands http(s) downloads to
 * the system's DownloadManager and drops the rest with a log line; on iOS the app takes no
 * downloads (it sets no `onFileDownload`), so WebKit saves nothing.
 */
import { schemeOf } from '../../src/services/link';
import type { Finding } from '../findings';
import type { LinkOffer, Observations } from '../observations';
import { describeSpot, FindingList } from './spots';

type FileOffer = 'download' | 'page-content' | 'attachment';

/** What the app does with a file offered this way. */
export function appHandlingOfFile(offer: FileOffer): string {
  return offer === 'page-content'
    ? "Never arrives: Android drops it (the system's downloads take http(s) addresses only), " +
        'and iOS saves nothing.'
    : "Android saves it in Downloads through the system's DownloadManager; on iOS the app " +
        'takes no downloads, so nothing is saved.';
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/** The page's own content, which only the page can read. */
const isPageContent = (href: string) => ['blob', 'data'].includes(schemeOf(href) ?? '');

/**
 * A link that offers a file rather than a page. A `download` link to another origin is not
 * one: browsers, the web views among them, follow it as an ordinary link.
 */
export function isFileLink(link: LinkOffer, pageUrl?: string): boolean {
  if (isPageContent(link.href)) return true;
  if (link.download === null) return false;
  return pageUrl === undefined || originOf(link.href) === originOf(pageUrl);
}

const landingPage = (observations: Observations) => observations.ownLoad.steps.at(-1)?.url;

/** Shortens a data: address for the report: its kind and size, not its content. */
function shownAddress(href: string): string {
  if (schemeOf(href) !== 'data') return href;
  const comma = href.indexOf(',');
  return `${href.slice(0, Math.min(comma === -1 ? 40 : comma, 40))},… (${href.length} characters)`;
}

export function judgeFiles(observations: Observations): Finding[] {
  const list = new FindingList();
  const page = landingPage(observations);
  for (const link of observations.links) {
    if (!isFileLink(link, page)) continue;
    const offer: FileOffer = isPageContent(link.href) ? 'page-content' : 'download';
    const name = link.download ? ` (saved as ${JSON.stringify(link.download)})` : '';
    list.add(
      {
        kind: 'file',
        severity: 'strands',
        address: shownAddress(link.href),
        outcome: appHandlingOfFile(offer),
      },
      describeSpot(`download link${name}`, link),
    );
  }
  for (const attachment of observations.attachments) {
    list.add({
      kind: 'file',
      severity: 'strands',
      address: attachment.url,
      outcome: `An attachment (${attachment.contentType || 'no type'}): ${appHandlingOfFile('attachment')}`,
    });
  }
  return list.findings;
}
