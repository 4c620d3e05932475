import type { Finding } from '../findings';
import type { Spot } from '../observations';

/** One line for where something is: `link "Sản phẩm" at nav > a (hidden)`. */
export function describeSpot(what: string, spot: Spot): string {
  const text = spot.text === '' ? '' : ` ${JSON.stringify(spot.text)}`;
  const notes = [
    !spot.visible && 'hidden',
    spot.frame !== undefined && `in a frame of ${spot.frame}`,
  ]
    .filter(Boolean)
    .join(', ');
  return `${what}${text} at ${spot.where}${notes === '' ? '' : ` (${notes})`}`;
}

/**
 * Collects findings, one per kind, address and outcome: a second link to the same address
 * adds its spot to the first one's finding. Each element is its own spot, two alike
 * included.
 */
export class FindingList {
  private readonly byKey = new Map<string, Finding>();

  add(finding: Omit<Finding, 'spots'>, spot?: string): void {
    const key = JSON.stringify([finding.kind, finding.address, finding.outcome]);
    const found = this.byKey.get(key);
    if (found === undefined) {
      this.byKey.set(key, { ...finding, spots: spot === undefined ? [] : [spot] });
    } else if (spot !== undefined) {
      found.spots.push(spot);
    }
  }

  get findings(): Finding[] {
    return [...this.byKey.values()];
  }
}
