/**
 * Android's activities, started from a page's `intent:` link: the app's own native module
 * (modules/link-intents), which builds the intent from what `planIntentLink` read and starts
 * it as a browser would. There is no such module on iOS or in a browser.
 */
import { requireOptionalNativeModule } from 'expo';

import type { LinkIntent } from './intent-link';

/** "no-app": no activity takes it; "refused": a precaution or the system kept it back. */
export type IntentStart = 'opened' | 'no-app' | 'refused';

interface LinkIntentsModule {
  /** This app's package, which no link may open. */
  readonly ownPackage: string;
  start(intent: LinkIntent): Promise<IntentStart>;
}

const linkIntents = requireOptionalNativeModule<LinkIntentsModule>('LinkIntents');

/** This app's package on Android; null where there is none. */
export const ownPackage: string | null = linkIntents?.ownPackage ?? null;

/** Starts the activity `intent` names; without the native module nothing starts. */
export async function startLinkIntent(intent: LinkIntent): Promise<IntentStart> {
  return linkIntents ? linkIntents.start(intent) : 'refused';
}
