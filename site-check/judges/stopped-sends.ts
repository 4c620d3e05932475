/**
 * What the page's script sent while the check tapped (a form's data, a beacon): the check
 * stopped each before it left the browser, so the site got nothing; in the app it is sent.
 */
import type { Finding } from '../findings';
import type { Observations } from '../observations';
import { FindingList } from './spots';

/** `POST /lien-he` for the site's own origin; the whole address for another's. */
function shown(method: string, url: string, siteBaseUrl: string): string {
  try {
    const target = new URL(url);
    const own = target.origin === new URL(siteBaseUrl).origin;
    return `${method} ${own ? `${target.pathname}${target.search}` : url}`;
  } catch {
    return `${method} ${url}`;
  }
}

export function judgeStoppedSends(observations: Observations): Finding[] {
  const list = new FindingList();
  for (const send of observations.stoppedSends) {
    list.add(
      {
        kind: 'stopped-send',
        severity: 'note',
        address: shown(send.method, send.url, observations.address),
        outcome:
          "The page's script sends it; the check stopped it, so the site got nothing. In the " +
          'app it is sent.',
      },
      send.during,
    );
  }
  return list.findings;
}
