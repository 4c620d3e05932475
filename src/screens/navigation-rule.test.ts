import { decideNavigation, judgeRequest, type RequestContext } from './navigation-rule';

const base = 'https://www.example.com/';

describe('decideNavigation', () => {
  it.each([
    ['the base itself', 'https://www.example.com/', 'refuse'],
    ['a deeper path', 'https://www.example.com/tin-tuc/bai-1.html', 'refuse'],
    ['a query string on the base', 'https://www.example.com/?page=2', 'refuse'],
    ['a fragment on the base', 'https://www.example.com/#lien-he', 'refuse'],
    ['the base without its slash', 'https://www.example.com', 'load'],
    ['another host', 'https://news.example.org/a', 'load'],
    ['a host that starts with the base host', 'https://www.example.com.evil.test/', 'load'],
    ['another port on the base host', 'https://www.example.com:8443/', 'load'],
    ['plain http of the base', 'http://www.example.com/', 'load'],
    ['different case', 'HTTPS://WWW.EXAMPLE.COM/', 'load'],
    ['different case in the host only', 'https://www.Example.com/', 'load'],
    ['about:blank', 'about:blank', 'load'],
    ['a tel: link', 'tel:0901234567', 'hand-to-system'],
    ['a mailto: link', 'mailto:hotro@example.com', 'hand-to-system'],
    ['an app link', 'zalo://conversation?phone=0901234567', 'hand-to-system'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'hand-to-system'],
  ] as const)('%s: %s', (_case, url, decision) => {
    expect(decideNavigation(url, base)).toBe(decision);
  });

  it('compares against a base with a path prefix', () => {
    const shop = 'https://example.com/shop/';
    expect(decideNavigation('https://example.com/shop/cart', shop)).toBe('refuse');
    expect(decideNavigation('https://example.com/blog/', shop)).toBe('load');
  });
});

describe('judgeRequest', () => {
  const ios: RequestContext = { firstLoadPending: true, asksAboutOwnLoad: true };
  const android: RequestContext = { firstLoadPending: true, asksAboutOwnLoad: false };

  it("lets iOS load the app's own first request and its redirects", () => {
    expect(judgeRequest({ url: base, navigationType: 'other' }, base, ios)).toBe('load');
    expect(judgeRequest({ url: `${base}vi/`, navigationType: 'other' }, base, ios)).toBe('load');
  });

  it('judges a tap on iOS even before the first load has finished', () => {
    expect(judgeRequest({ url: `${base}a`, navigationType: 'click' }, base, ios)).toBe('refuse');
  });

  it('judges every request once the first load has finished', () => {
    const done = { ...ios, firstLoadPending: false };
    expect(judgeRequest({ url: base, navigationType: 'other' }, base, done)).toBe('refuse');
  });

  it("judges Android's first request, which is always the page's own", () => {
    // Android never asks about the app's own load, so its first question is a user's tap.
    expect(judgeRequest({ url: `${base}a`, navigationType: 'other' }, base, android)).toBe(
      'refuse',
    );
  });

  it('leaves sub-frames alone, and treats an absent isTopFrame as the main frame', () => {
    const done = { ...android, firstLoadPending: false };
    expect(judgeRequest({ url: `${base}ad`, isTopFrame: false }, base, done)).toBe('load');
    expect(judgeRequest({ url: `${base}ad` }, base, done)).toBe('refuse');
    expect(judgeRequest({ url: `${base}ad`, isTopFrame: true }, base, done)).toBe('refuse');
  });
});
