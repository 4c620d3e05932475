/*
 * Checks the navigation rule in two ways. Tables of single addresses call `decideNavigation`,
 * `decideNewWindow`, `judgeRequest` and `nextStage` directly, each row pairing an input with the
 * answer it must get. Then `replay` runs whole event lists for Android and iOS through the same
 * functions: load events move the stage, and each request is judged with the stage the events
 * before it have left. The order of events therefore decides those results, and the same site
 * address can load early in a list and be refused later.
 */
import {
  decideNavigation,
  decideNewWindow,
  initialStage,
  judgeRequest,
  nextStage,
  type LoadEvent,
  type NavigationDecision,
  type WebViewStage,
} from './navigation-rule';
import {
  frameNavigation,
  newWindows,
  redirectingRoot,
  schemeCases,
  scriptDuringFirstLoad,
  tapOn,
  tappedLinks,
  type Os,
  type WebViewEvent,
} from '../../../test/web-view-events';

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
    ['an address without a scheme', '/tin-tuc', 'refuse'],
    ['a scheme that does not start with a letter', '1tel:0901234567', 'refuse'],
    ['a scheme with digits and signs', 'x-app+v1.2://mo', 'hand-to-system'],
    ['javascript: split by a line break', 'jav\na\rscript:alert(1)', 'refuse'],
    ['an Android intent: link', 'intent://scan/#Intent;scheme=zxing;end', 'hand-to-system'],
  ] as const)('%s: %s', (_case, url, decision) => {
    expect(decideNavigation(url, base)).toBe(decision);
  });

  // Here the path belongs to the prefix as well, so the same host gives two answers: `/shop/cart`
  // begins with the base and is refused, `/blog/` does not and loads.
  it('compares against a base with a path prefix', () => {
    const shop = 'https://example.com/shop/';
    expect(decideNavigation('https://example.com/shop/cart', shop)).toBe('refuse');
    expect(decideNavigation('https://example.com/blog/', shop)).toBe('load');
  });
});

describe.each<Os>(['android', 'ios'])('the scheme of a navigation, on %s', (os) => {
  it.each(schemeCases)('%j: %s', (url, decision) => {
    const request = tapOn(os, url);
    // Narrows the event union so that `nativeEvent` has a request's fields, and makes the case
    // fail if the helper ever returns another kind of event.
    if (request.prop !== 'onShouldStartLoadWithRequest') throw new Error('not a request');
    expect(judgeRequest(request.nativeEvent, base, 'page')).toBe(decision);
    // So does a page navigation the app starts itself.
    expect(decideNavigation(url, base)).toBe(decision);
  });
});

describe('judgeRequest', () => {
  // The own load skips only the prefix test. The base and `vi/` would be refused in a page but
  // load here, while `tel:` still goes to the system and `javascript:` and `file:` are still
  // refused.
  it("lets the app's own load and its redirects through, scheme rules aside", () => {
    expect(judgeRequest({ url: base }, base, 'own-load')).toBe('load');
    expect(judgeRequest({ url: `${base}vi/` }, base, 'own-load')).toBe('load');
    expect(judgeRequest({ url: 'tel:19001234' }, base, 'own-load')).toBe('hand-to-system');
    expect(judgeRequest({ url: 'javascript:alert(1)' }, base, 'own-load')).toBe('refuse');
    expect(judgeRequest({ url: 'file:///etc/hosts' }, base, 'own-load')).toBe('refuse');
  });

  // The same two addresses as in the own-load case, with only the stage changed, so the stage
  // alone turns `load` into `refuse`.
  it('judges everything once a page has begun', () => {
    expect(judgeRequest({ url: base }, base, 'page')).toBe('refuse');
    expect(judgeRequest({ url: `${base}vi/` }, base, 'page')).toBe('refuse');
  });

  // The scheme is judged before the frame, which is why `file:` is refused even there. Only an
  // explicit `false` counts as a frame: Android's event lacks the field, and treating its absence
  // as a frame would let site addresses through.
  it('leaves frames alone, but not with a refused scheme; an absent isTopFrame is the main frame', () => {
    expect(judgeRequest({ url: `${base}ad`, isTopFrame: false }, base, 'page')).toBe('load');
    expect(judgeRequest({ url: 'file:///a', isTopFrame: false }, base, 'page')).toBe('refuse');
    expect(judgeRequest({ url: `${base}ad` }, base, 'page')).toBe('refuse');
    expect(judgeRequest({ url: `${base}ad`, isTopFrame: true }, base, 'page')).toBe('refuse');
  });

  it.each<[string, string, NavigationDecision]>([
    ['tel:19001234', 'click', 'hand-to-system'],
    ['zalo://conversation?phone=0901234567', 'click', 'hand-to-system'],
    ['tel:19001234', 'other', 'refuse'],
    ['zalo://conversation?phone=0901234567', 'formsubmit', 'refuse'],
    ['javascript:alert(1)', 'click', 'refuse'],
    ['content://media/external/images/1', 'click', 'refuse'],
  ])("hands a frame's %s on only when the user tapped it (%s): %s", (url, type, decision) => {
    // Both stages must agree, because a frame's request is answered before the stage is looked at.
    const request = { url, isTopFrame: false, navigationType: type };
    expect(judgeRequest(request, base, 'page')).toBe(decision);
    expect(judgeRequest(request, base, 'own-load')).toBe(decision);
  });
});

describe('decideNewWindow', () => {
  // Empty and null addresses stop at the first check, and the `about` ones at the scheme
  // comparison, whatever their case. Without that comparison `about:blank` would reach
  // `decideNavigation`, which answers `load` for it.
  it.each<[string | null, NavigationDecision]>([
    // Opened blank: the page gives the window its address next.
    ['', 'refuse'],
    [null, 'refuse'],
    ['about:blank', 'refuse'],
    ['About:Blank', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['https://pay.example.org/checkout', 'load'],
    [`${base}khuyen-mai`, 'refuse'],
    ['tel:19001234', 'hand-to-system'],
    ['javascript:alert(1)', 'refuse'],
  ])('%j: %s', (url, decision) => {
    expect(decideNewWindow(url, base)).toBe(decision);
  });
});

describe('nextStage', () => {
  // Each platform ignores the event that ends the own load on the other: progress 0.5 changes
  // nothing on Android, and `loadStart` changes nothing on iOS. The iOS threshold is strict, so
  // 0.1 stays in the own load and 0.1001 leaves it.
  it.each<[Os, LoadEvent, WebViewStage]>([
    ['android', { type: 'loadStart' }, 'page'],
    ['android', { type: 'loadProgress', progress: 0.1 }, 'own-load'],
    ['android', { type: 'loadProgress', progress: 0.5 }, 'own-load'],
    ['android', { type: 'loadEnd' }, 'page'],
    ['ios', { type: 'loadStart' }, 'own-load'],
    ['ios', { type: 'loadProgress', progress: 0 }, 'own-load'],
    ['ios', { type: 'loadProgress', progress: 0.1 }, 'own-load'],
    ['ios', { type: 'loadProgress', progress: 0.1001 }, 'page'],
    ['ios', { type: 'loadProgress', progress: 1 }, 'page'],
    ['ios', { type: 'loadEnd' }, 'page'],
  ])('on %s, %j during the own load gives %s', (os, event, stage) => {
    expect(nextStage(initialStage, event, os)).toBe(stage);
  });

  // These events include ones that leave the own load as it is; from `page` they must not bring it
  // back, or a later link into the site would load.
  it.each<[Os, LoadEvent]>([
    ['android', { type: 'loadStart' }],
    ['ios', { type: 'loadProgress', progress: 0.1 }],
    ['ios', { type: 'loadStart' }],
  ])('never goes back to the own load (%s, %j)', (os, event) => {
    expect(nextStage('page', event, os)).toBe('page');
  });
});

/** Feeds a platform's events to the rule as the site screen does; returns its answers. */
function replay(os: Os, events: WebViewEvent[]): [string, NavigationDecision][] {
  // Carried from one event to the next and started afresh for each replay.
  let stage = initialStage;
  const answers: [string, NavigationDecision][] = [];
  for (const event of events) {
    switch (event.prop) {
      case 'onShouldStartLoadWithRequest':
        answers.push([event.nativeEvent.url, judgeRequest(event.nativeEvent, base, stage)]);
        break;
      case 'onOpenWindow':
        // A new window is judged by its address alone, without the stage, so its answer is the
        // same before and after the first page begins.
        answers.push([
          event.nativeEvent.targetUrl,
          decideNewWindow(event.nativeEvent.targetUrl, base),
        ]);
        break;
      case 'onLoadStart':
        stage = nextStage(stage, { type: 'loadStart' }, os);
        break;
      case 'onLoadProgress':
        stage = nextStage(
          stage,
          { type: 'loadProgress', progress: event.nativeEvent.progress },
          os,
        );
        break;
      case 'onLoadEnd':
        stage = nextStage(stage, { type: 'loadEnd' }, os);
        break;
    }
  }
  return answers;
}

/** iOS asks about the app's own first request too; Android does not. */
const ownRequest = { android: [], ios: [[base, 'load']] } as const;

describe.each<Os>(['android', 'ios'])('real event sequences on %s', (os) => {
  // Both redirect targets begin with the base, so they load only if the stage is still `own-load`
  // when they are asked about.
  it('loads a root that redirects into the site', () => {
    expect(replay(os, redirectingRoot(os, base))).toEqual([
      ...ownRequest[os],
      [`${base}vi/`, 'load'],
      [`${base}vi/trang-chu`, 'load'],
    ]);
  });

  // The rule looks at where a navigation goes, not where it starts: `vi/` is refused although it
  // is tapped on the other host's page.
  it('refuses a tapped link into the site, from the site and from another host', () => {
    expect(replay(os, tappedLinks(os, base))).toEqual([
      ...ownRequest[os],
      [`${base}tin-tuc/`, 'refuse'],
      ['https://news.example.org/bai-viet', 'load'],
      [`${base}vi/`, 'refuse'],
    ]);
  });

  // The refusal shows that the stage has moved to `page` before the load ends; waiting for
  // `loadEnd` alone would let this navigation pass as a redirect.
  it("refuses a script's navigation into the site while the first page is still loading", () => {
    expect(replay(os, scriptDuringFirstLoad(os, base))).toEqual([
      ...ownRequest[os],
      [`${base}dang-nhap`, 'refuse'],
    ]);
  });

  // The outside address appears twice, once as the new window and once as the navigation that
  // follows. The site's own address is refused as a window, and no navigation follows it.
  it('puts new windows to the rule, and the navigation that follows one too', () => {
    expect(replay(os, newWindows(os, base))).toEqual([
      ...ownRequest[os],
      ['https://news.example.org/khuyen-mai', 'load'],
      ['https://news.example.org/khuyen-mai', 'load'],
      [`${base}khuyen-mai`, 'refuse'],
    ]);
  });
});

it('lets a frame of the first page load on iOS, which asks about frames', () => {
  // The splice below inserts before the last three events and removes none, so the frame's place
  // depends on how this helper's list ends.
  const events = scriptDuringFirstLoad('ios', base);
  // An advert's frame navigates right after the page has begun.
  events.splice(-3, 0, frameNavigation(base, `${base}quang-cao/khung`));
  // The frame's address begins with the base and still loads, and the main-frame request after it
  // is refused as before: a frame's request does not move the stage.
  expect(replay('ios', events)).toEqual([
    [base, 'load'],
    [`${base}quang-cao/khung`, 'load'],
    [`${base}dang-nhap`, 'refuse'],
  ]);
});
