/**
 * Session cookies: a cookie without `Max-Age` or `Expires` ends with the app's process, on
 * both phones, so a sign-in kept in one does not outlive the app being swiped away.
 */
import type { Finding } from '../findings';
import type { Observations } from '../observations';

export function judgeCookies({ cookies }: Observations): Finding[] {
  return cookies
    .filter((cookie) => cookie.session)
    .map((cookie) => ({
      kind: 'session-cookie' as const,
      severity: 'warning' as const,
      address: `${cookie.name} (${cookie.domain}${cookie.path})`,
      outcome:
        'No Max-Age or Expires: it ends when the app does; a session kept in it does not ' +
        'outlive the app.',
      spots: [cookie.setBy === null ? "set by the page's script" : `set by ${cookie.setBy}`],
    }));
}
