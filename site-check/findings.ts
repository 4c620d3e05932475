/**
 * What the check reports: findings, each about one address, with what the app does with it
 * and where on the page it is.
 */

/**
 * - `strands`: a visitor is left stuck (a dead tap, a page they cannot come back from, a file
 *   that never arrives); any of these makes the check exit with 1.
 * - `warning`: the site works less well in the app than in a browser.
 * - `note`: what the app does, for the record; nothing to fix.
 */
export type Severity = 'strands' | 'warning' | 'note';

export type FindingKind =
  | 'dead-tap'
  | 'same-page'
  | 'leaves-site'
  | 'plain-http'
  | 'goes-nowhere'
  | 'other-app'
  | 'handled-by-page'
  | 'not-tapped'
  | 'stopped-send'
  | 'page-navigation'
  | 'file'
  | 'file-input'
  | 'own-load'
  | 'mixed-content'
  | 'session-cookie'
  | 'sign-in'
  | 'location'
  | 'script-links';

export interface Finding {
  kind: FindingKind;
  severity: Severity;
  /** The address it is about. */
  address: string;
  /** What the app does with it: one sentence. */
  outcome: string;
  /** Where it is on the page, one line each (`link "Sản phẩm" at nav > a`); may be empty. */
  spots: string[];
}

/** The headings the report gives each kind, in the order it lists them. */
export const kindTitles: Record<FindingKind, string> = {
  'dead-tap': 'Dead taps: the app refuses them',
  'leaves-site': 'Leave the site: no way back into it',
  'same-page': 'Moves within the page',
  'plain-http': 'Plain http: release builds refuse it',
  'goes-nowhere': 'Go nowhere',
  'sign-in': 'Sign-in that refuses embedded web views',
  file: 'Files',
  'page-navigation': 'The page navigates by itself',
  'file-input': 'File inputs',
  'mixed-content': 'Mixed content the web view blocks',
  'session-cookie': 'Session cookies: gone when the app ends',
  location: 'Location',
  'own-load': "The app's own load",
  'other-app': 'Handed to another app',
  'not-tapped': 'Not tapped: the check cannot tell',
  'stopped-send': "Sent by the page's script: the check stopped it",
  'handled-by-page': "Taken by the page's script: these work",
  'script-links': 'Script links',
};

export const severityOrder: Record<Severity, number> = { strands: 0, warning: 1, note: 2 };

/** Whether a visitor would be left stuck somewhere: the check's exit code says so. */
export const strandsAVisitor = (findings: readonly Finding[]) =>
  findings.some((finding) => finding.severity === 'strands');
