import { isAbortedAppLink } from './aborted-navigation';

describe('isAbortedAppLink', () => {
  // The codes are Android's WebViewClient.ERROR_* values and NSURLError's, as the web view
  // reports them.
  it.each([
    ['android', -10, true, true, 'a link to another app, tried by the web view itself'],
    ['android', -10, false, false, 'the same with no page to come back to'],
    ['android', -2, true, false, 'a host that cannot be found (offline)'],
    ['android', -6, true, false, 'a refused connection'],
    ['android', -8, true, false, 'a timeout'],
    ['android', -11, true, false, 'a TLS failure'],
    ['android', -1, true, false, 'an unknown error'],
    ['ios', -10, true, false, 'iOS, where -10 is no such error'],
    ['ios', -1009, true, false, 'iOS offline'],
  ] as const)('%s %i, canGoBack %s → %s: %s', (os, code, canGoBack, aborted, _case) => {
    expect(isAbortedAppLink(os, { code, canGoBack })).toBe(aborted);
  });
});
