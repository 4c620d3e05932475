/**
 * Plain-http content in an https page. The site's web view loads none of it (Android:
 * `mixedContentMode="never"`; iOS's WebKit blocks it too), where Chromium here may upgrade
 * images and media to https or show them with a warning.
 */
import type { Finding } from '../findings';
import type { Observations } from '../observations';
import { FindingList } from './spots';

const whatChromiumDid = {
  blocked: 'blocks it too',
  upgraded: 'upgrades it to https',
  allowed: 'shows it',
};

export function judgeMixedContent({ mixedContent }: Observations): Finding[] {
  const list = new FindingList();
  for (const item of mixedContent) {
    list.add({
      kind: 'mixed-content',
      severity: 'warning',
      address: item.url,
      outcome: `${item.resourceType}: not loaded in the app (a browser ${whatChromiumDid[item.chromium]}).`,
    });
  }
  return list.findings;
}
