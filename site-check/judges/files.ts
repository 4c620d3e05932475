/**
 * Files the page offers: `download` links, links to the page's own `blob:` and `data:`
 * content, and answers the browser saw marked as attachments. What the app does with each:
 * a script it runs in every page reads the page's own content from a `download` link, and on
 * iOS also a `download` link to the page's origin and an attachment WebKit lets go; Android
 * saves what it is handed in Downloads, iOS offers it in the share sheet. Android's web view
 * hands its http(s) downloads to the system's DownloadManager, with the cookies of the file's
 * address (docs/site-in-the-field.md, "Files from a page").
 */
import { schemeOf } from '../../src/services/link';
import type { Finding } from '../findings';
import { landingOf, type LinkOffer, type Observations } from '../observations';
import { describeSpot, FindingList } from './spots';

type FileOffer =
  'page-content' | 'page-content-link' | 'download' | 'attachment' | 'foreign-attachment';

/** What the app does with a file offered this way. */
export function appHandlingOfFile(offer: FileOffer): string {
  switch (offer) {
    case 'page-content':
      return "Arrives: the app's script reads it inside the page; Android saves it in Downloads, iOS offers it in the share sheet (25 MB at most).";
    case 'page-content-link':
      return 'A link without `download`, so no download: the phone shows it in place of the page, or nothing, and keeps no file.';
    case 'download':
      return "Android's DownloadManager saves it in Downloads, with the web view's cookies for its address; iOS reads it inside the page, with the page's session, and offers it in the share sheet.";
    case 'attachment':
      return "Android's DownloadManager saves it in Downloads; on iOS the page reads it again, with its session, and the share sheet offers it.";
    case 'foreign-attachment':
      return "Android's DownloadManager saves it in Downloads; on iOS the page, of another origin, can read it again only if the file's origin allows it (CORS), or the app says it could not fetch it.";
  }
}

/** How serious each is: a file that arrives is a note, one that may not a warning. */
const severityOf: Record<FileOffer, Finding['severity']> = {
  'page-content': 'note',
  'page-content-link': 'strands',
  download: 'note',
  attachment: 'note',
  'foreign-attachment': 'warning',
};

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

/** Shortens a data: address for the report: its kind and size, not its content. */
function shownAddress(href: string): string {
  if (schemeOf(href) !== 'data') return href;
  const comma = href.indexOf(',');
  return `${href.slice(0, Math.min(comma === -1 ? 40 : comma, 40))},… (${href.length} characters)`;
}

export function judgeFiles(observations: Observations): Finding[] {
  const list = new FindingList();
  const page = landingOf(observations);
  for (const link of observations.links) {
    if (!isFileLink(link, page)) continue;
    const offer: FileOffer = !isPageContent(link.href)
      ? 'download'
      : link.download === null
        ? 'page-content-link'
        : 'page-content';
    const name = link.download ? ` (saved as ${JSON.stringify(link.download)})` : '';
    list.add(
      {
        kind: 'file',
        severity: severityOf[offer],
        address: shownAddress(link.href),
        outcome: appHandlingOfFile(offer),
      },
      describeSpot(link.download === null ? 'link' : `download link${name}`, link),
    );
  }
  for (const attachment of observations.attachments) {
    const offer: FileOffer =
      page === undefined || originOf(attachment.url) === originOf(page)
        ? 'attachment'
        : 'foreign-attachment';
    list.add({
      kind: 'file',
      severity: severityOf[offer],
      address: attachment.url,
      outcome: `An attachment (${attachment.contentType || 'no type'}): ${appHandlingOfFile(offer)}`,
    });
  }
  return list.findings;
}
