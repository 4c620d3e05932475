import type { LinkIntent } from '../src/services/intent-link';
import type { IntentStart } from '../src/services/link-intents';

/**
 * Android's activities as the Jest tests stand in for them: the app's native module
 * (modules/link-intents) cannot run here. jest.setup.ts installs this in place of it on the
 * Android preset only, as on the phones, where iOS has no such module. A test says which
 * apps are installed (`installApps`) and reads what was started (`startedIntents`).
 */
export const startedIntents: LinkIntent[] = [];

/** This app's package, as the stand-in reports it. */
export const standInOwnPackage = 'com.example.nuvaro';

let answer: (intent: LinkIntent) => IntentStart = () => 'no-app';

/**
 * The phone's apps: an intent whose package or data scheme is listed opens; anything else
 * finds no app, as Android's `ActivityNotFoundException` says. A package listed as
 * `refusing` is one the module refuses to start (one of this app's activities would take its
 * link, the app is in the background, the system kept it back).
 */
export function installApps({
  packages = [],
  schemes = [],
  refusing = [],
}: {
  packages?: string[];
  schemes?: string[];
  refusing?: string[];
}): void {
  answer = (intent) => {
    if (intent.package !== null && refusing.includes(intent.package)) return 'refused';
    if (intent.package !== null) return packages.includes(intent.package) ? 'opened' : 'no-app';
    const scheme = intent.data?.split(':')[0] ?? '';
    return schemes.includes(scheme) ? 'opened' : 'no-app';
  };
}

/** Nothing started yet, and no app installed. */
export function resetLinkIntents(): void {
  startedIntents.length = 0;
  answer = () => 'no-app';
}

export const linkIntentsStandIn = {
  ownPackage: standInOwnPackage,
  start: async (intent: LinkIntent): Promise<IntentStart> => {
    startedIntents.push(intent);
    return answer(intent);
  },
};
