/**
 * Buttons whose scripts navigate (`location.href = 'tel:…'`, a script's move to another
 * page): where the navigation ends up in the app, as for a link. A button whose tap started
 * no navigation is the page's own business, and no finding; one the check did not tap is
 * named as such.
 */
import type { Finding } from '../findings';
import { landingOf, type Observations } from '../observations';
import type { AppFacts } from './app';
import { judgeDestination } from './destination';
import { notTappedWhy } from './links';
import { describeSpot, FindingList } from './spots';

export function judgeButtons(observations: Observations, app: AppFacts): Finding[] {
  const list = new FindingList();
  for (const button of observations.buttons) {
    const { tap } = button;
    if (tap?.kind === 'not-tapped') {
      list.add(
        {
          kind: 'not-tapped',
          severity: 'note',
          address: landingOf(observations),
          outcome: `Not tapped: ${notTappedWhy[tap.reason](observations.taps)}. Whether its script navigates only a tap tells.`,
        },
        describeSpot('button', button),
      );
      continue;
    }
    if (tap?.kind !== 'page-navigation' && tap?.kind !== 'new-window') continue;
    const opening = tap.kind === 'new-window' ? 'new-window' : 'page';
    const verdict = judgeDestination(tap.url, observations.address, opening, app);
    list.add(
      { address: tap.url, ...verdict },
      describeSpot(`button (its script sets the address)`, button),
    );
  }
  return list.findings;
}
