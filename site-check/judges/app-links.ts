/**
 * Addresses a web view cannot show, which the site screen hands to the system
 * (`openInOtherApp`): what each one opens on the phones. Android's `intent:` links are read
 * by the app's own `planIntentLink`, as the app reads them before it starts anything.
 */
import { planIntentLink } from '../../src/services/intent-link';
import { schemeOf } from '../../src/services/link';
import type { AppFacts } from './app';
import { judgeWebDestination, type Verdict } from './web-destination';

/** Schemes every phone has an app for. */
const everyPhone: Record<string, string> = {
  tel: 'the phone app, to call the number',
  sms: 'the messages app',
  mailto: 'the mail app (nothing happens on a phone with none set up)',
};

/** What Android does when no app takes an intent: link the app could start. */
function withoutTheApp(
  fallbackUrl: string | null,
  storePackage: string | null,
  siteBaseUrl: string,
  app: AppFacts,
): string {
  if (fallbackUrl !== null) {
    const fallback = judgeWebDestination(fallbackUrl, siteBaseUrl, 'page');
    const what: Partial<Record<Verdict['kind'], string>> = {
      'dead-tap': 'is under the base address, which the rule refuses: nothing happens',
      'leaves-site': 'loads in the app, and the visitor leaves the site',
      'plain-http': 'is plain http, which fails',
    };
    return `its fallback page ${fallbackUrl} ${what[fallback.kind] ?? 'opens'}`;
  }
  return storePackage !== null ? `the Play Store opens at ${storePackage}` : 'nothing happens';
}

/** What the app does with an `intent:` link, on Android and on iOS. */
export function judgeIntentLink(url: string, siteBaseUrl: string, app: AppFacts): Verdict {
  const plan = planIntentLink(url, app.androidPackage);
  if (plan.kind === 'nowhere') {
    return {
      kind: 'goes-nowhere',
      severity: 'strands',
      outcome: `Goes nowhere: Android opens nothing for it (${plan.reason}), and iOS has no intent: links.`,
    };
  }
  const target =
    plan.intent.package ?? (plan.intent.data ? `${schemeOf(plan.intent.data)}:` : 'the link');
  return {
    kind: 'other-app',
    severity: 'strands',
    outcome:
      `Android opens the app for ${target} as Chrome would; where none is installed, ` +
      `${withoutTheApp(plan.fallbackUrl, plan.storePackage, siteBaseUrl, app)}. ` +
      'On iOS nothing happens: it has no intent: links.',
  };
}

/** What the system does with `url`, a link to another app. */
export function judgeAppLink(url: string, siteBaseUrl: string, app: AppFacts): Verdict {
  const scheme = schemeOf(url) ?? '';
  const known = everyPhone[scheme];
  if (known !== undefined) {
    return { kind: 'other-app', severity: 'note', outcome: `Handed to ${known}.` };
  }
  if (scheme === 'intent') return judgeIntentLink(url, siteBaseUrl, app);
  if (scheme === 'market') {
    return {
      kind: 'other-app',
      severity: 'warning',
      outcome: 'Handed to the Play Store on Android; nothing happens on iOS.',
    };
  }
  return {
    kind: 'other-app',
    severity: 'warning',
    outcome: `Handed to the app for ${scheme}: links; where none is installed, nothing happens.`,
  };
}
