/**
 * Addresses a web view cannot show, which the site screen hands to the system
 * (`openInOtherApp`: React Native's `Linking.openURL`): what each one opens on the phones.
 */
import { schemeOf } from '../../src/services/link';
import type { Verdict } from './destination';

/** Schemes every phone has an app for. */
const everyPhone: Record<string, string> = {
  tel: 'the phone app, to call the number',
  sms: 'the messages app',
  mailto: 'the mail app (nothing happens on a phone with none set up)',
};

/**
 * What the system does with `url`. Linking builds Android's ACTION_VIEW of the address as
 * it stands and never reads an `intent:` address (Intent.parseUri), so such a link opens
 * nothing there, and iOS has no app for it at all.
 */
export function judgeAppLink(url: string): Verdict {
  const scheme = schemeOf(url) ?? '';
  const known = everyPhone[scheme];
  if (known !== undefined) {
    return { kind: 'other-app', severity: 'note', outcome: `Handed to ${known}.` };
  }
  if (scheme === 'intent') {
    return {
      kind: 'goes-nowhere',
      severity: 'strands',
      outcome:
        'Goes nowhere: Android is handed the intent: address as it stands, which no app ' +
        'opens (its fallback address is never tried), and iOS has no app for it.',
    };
  }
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
