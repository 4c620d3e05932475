/**
 * Sign-in with providers that refuse embedded web views: Google answers its sign-in pages
 * in a web view with "disallowed_useragent", and Facebook Login no longer runs in Android's
 * web view. Found by the links and forms that lead to their sign-in pages, and by the
 * scripts and frames of their sign-in buttons that the page loads.
 */
import type { Finding } from '../findings';
import type { Observations } from '../observations';
import { describeSpot, FindingList } from './spots';

interface Provider {
  name: string;
  /** The address its sign-in buttons stand for in the report. */
  home: string;
  /** A sign-in page or a sign-in button's script or frame. */
  matches(url: URL): boolean;
  outcome: string;
}

const providers: Provider[] = [
  {
    name: 'Google',
    home: 'https://accounts.google.com/',
    matches: (url) => url.hostname === 'accounts.google.com',
    outcome:
      'Google refuses sign-in inside embedded web views ("disallowed_useragent"): the ' +
      'visitor gets an error page instead.',
  },
  {
    name: 'Facebook',
    home: 'https://www.facebook.com/login',
    matches: (url) =>
      // Its sign-in pages and its login button's frame; the SDK alone also draws page
      // plugins and share buttons, which sign nobody in.
      /(^|\.)facebook\.com$/.test(url.hostname) &&
      /\/dialog\/oauth|\/login|\/plugins\/login_button/.test(url.pathname),
    outcome:
      "Facebook Login does not run in Android's web view: the visitor cannot sign in with it.",
  },
];

/** The provider whose sign-in `address` leads to, if it is one that refuses web views. */
export function providerOf(address: string): Provider | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return providers.find((provider) => provider.matches(url));
}

export function judgeSignIn(observations: Observations): Finding[] {
  const list = new FindingList();
  const add = (address: string, spot?: string) => {
    const provider = providerOf(address);
    if (provider === undefined) return;
    list.add({ kind: 'sign-in', severity: 'strands', address, outcome: provider.outcome }, spot);
  };
  for (const link of observations.links) add(link.href, describeSpot('link', link));
  for (const form of observations.forms) add(form.action, describeSpot('form', form));
  for (const button of observations.signInButtons) {
    const provider = providers.find((p) => p.name === button.provider)!;
    list.add(
      { kind: 'sign-in', severity: 'strands', address: provider.home, outcome: provider.outcome },
      describeSpot(`${provider.name} sign-in button`, button),
    );
  }
  // A sign-in button loads several scripts and frames of its provider: the first tells it,
  // unless the button is in the markup, which told it already.
  const loaded = new Set<Provider>(
    observations.signInButtons.map((button) => providers.find((p) => p.name === button.provider)!),
  );
  for (const request of observations.requests) {
    const provider = providerOf(request);
    if (provider === undefined || loaded.has(provider)) continue;
    loaded.add(provider);
    add(request, `a ${provider.name} sign-in button the page loads`);
  }
  return list.findings;
}
