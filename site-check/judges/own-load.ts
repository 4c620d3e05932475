/**
 * The app's own load of the site's root. Its server redirects are followed without meeting
 * the rule (the site screen tells them apart from the page's navigations); where it lands
 * decides which of the page's links the rule refuses.
 */
import { addressParts, isLoopbackHost } from '../../src/config/address-settings';
import type { Finding } from '../findings';
import type { Observations } from '../observations';

export function judgeOwnLoad({ ownLoad, address }: Observations): Finding[] {
  const findings: Finding[] = [];
  const { steps } = ownLoad;
  const landed = steps.at(-1);
  if (landed === undefined) return findings;
  const redirects = steps.slice(0, -1);
  if (redirects.length > 0) {
    const chain = steps.map((step, i) =>
      i === 0 ? step.url : `${step.url} (${steps[i - 1]!.status})`,
    );
    findings.push({
      kind: 'own-load',
      severity: 'note',
      address,
      outcome: `Redirected ${redirects.length === 1 ? 'once' : `${redirects.length} times`}; the app's own load follows its redirects without the rule.`,
      spots: chain.map((step, i) => (i === 0 ? `asked for ${step}` : `then ${step}`)),
    });
  }
  const plain = steps.filter((step) => {
    const parts = addressParts(step.url);
    return parts !== null && parts.scheme === 'http' && !isLoopbackHost(parts.host);
  });
  if (plain.length > 0) {
    findings.push({
      kind: 'plain-http',
      severity: 'strands',
      address: plain[0]!.url,
      outcome:
        "The site's first page passes through plain http, which release builds refuse: the " +
        'app shows its failed-load panel instead of the site.',
      spots: [],
    });
  }
  if (!landed.url.startsWith(address)) {
    findings.push({
      kind: 'own-load',
      severity: 'warning',
      address: landed.url,
      outcome:
        'The first page is outside the base address: links to it are not refused, but every ' +
        'page under the base address is.',
      spots: [],
    });
  }
  return findings;
}
