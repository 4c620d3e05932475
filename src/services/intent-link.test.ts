import { decodeUriPart, planIntentLink, storePageIntent, type IntentLinkPlan } from './intent-link';

const ownPackage = 'com.nuvaro.app';
const browsable = 'android.intent.category.BROWSABLE';
const view = 'android.intent.action.VIEW';

/** A launch of `data` with BROWSABLE and nothing else, unless the case says more. */
const launch = (
  intent: Partial<Extract<IntentLinkPlan, { kind: 'launch' }>['intent']>,
  more: { fallbackUrl?: string; storePackage?: string } = {},
): IntentLinkPlan => ({
  kind: 'launch',
  intent: {
    action: view,
    data: null,
    type: null,
    package: null,
    categories: [browsable],
    extras: [],
    ...intent,
  },
  fallbackUrl: more.fallbackUrl ?? null,
  storePackage: more.storePackage ?? intent.package ?? null,
});

describe('planIntentLink', () => {
  it.each<[string, string, IntentLinkPlan]>([
    [
      'a scheme and a package',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      launch({ data: 'zxing://scan/', package: 'com.google.zxing.client.android' }),
    ],
    [
      'a wallet with a fallback page outside the site',
      'intent://pay/qr?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;S.browser_fallback_url=https%3A%2F%2Fvivi.example.org%2Fpay%3Fid%3D7;end',
      launch(
        { data: 'vivi://pay/qr?id=7', package: 'vn.vivi.wallet' },
        { fallbackUrl: 'https://vivi.example.org/pay?id=7' },
      ),
    ],
    [
      'a fallback into the site itself (the rule judges it later)',
      'intent://x#Intent;scheme=vivi;S.browser_fallback_url=https://www.example.com/tai-app;end',
      launch({ data: 'vivi://x' }, { fallbackUrl: 'https://www.example.com/tai-app' }),
    ],
    [
      'a fallback that would run code',
      'intent://x#Intent;scheme=vivi;package=vn.vivi.wallet;S.browser_fallback_url=javascript%3Aalert(1);end',
      launch({ data: 'vivi://x', package: 'vn.vivi.wallet' }),
    ],
    [
      "a fallback to the phone's files",
      'intent://x#Intent;scheme=vivi;S.browser_fallback_url=file:///sdcard/a.html;end',
      launch({ data: 'vivi://x' }),
    ],
    [
      'no data, only an action and a package',
      'intent:#Intent;action=vn.chat.OPEN;package=vn.chat.app;end',
      launch({ action: 'vn.chat.OPEN', package: 'vn.chat.app' }),
    ],
    ['a scheme with nothing after it', 'intent:#Intent;scheme=zalo;end', launch({ data: 'zalo:' })],
    [
      'a component, dropped',
      'intent://x#Intent;scheme=vivi;component=vn.vivi.wallet/.internal.AdminActivity;end',
      launch({ data: 'vivi://x' }),
    ],
    [
      'a selector, dropped with everything after SEL',
      'intent://x#Intent;scheme=vivi;SEL;action=android.intent.action.MAIN;package=com.nuvaro.app;component=com.nuvaro.app/.MainActivity;end',
      launch({ data: 'vivi://x' }),
    ],
    [
      'launch flags, dropped',
      'intent://x#Intent;scheme=vivi;launchFlags=0x10008000;end',
      launch({ data: 'vivi://x' }),
    ],
    [
      'categories of its own, beside BROWSABLE',
      'intent://x#Intent;scheme=vivi;category=android.intent.category.DEFAULT;category=android.intent.category.BROWSABLE;end',
      launch({ data: 'vivi://x', categories: ['android.intent.category.DEFAULT', browsable] }),
    ],
    [
      'a type and extras of each kind',
      'intent:#Intent;type=image%2Fpng;S.note=xin%20ch%C3%A0o;B.ok=TRUE;i.n=-7;l.big=9223372036854775807;d.x=1.5e3;c.c=%E1%BB%A5;end',
      launch({
        type: 'image/png',
        extras: [
          { kind: 'string', key: 'note', value: 'xin chào' },
          { kind: 'boolean', key: 'ok', value: 'TRUE' },
          { kind: 'int', key: 'n', value: '-7' },
          { kind: 'long', key: 'big', value: '9223372036854775807' },
          { kind: 'double', key: 'x', value: '1.5e3' },
          { kind: 'char', key: 'c', value: 'ụ' },
        ],
      }),
    ],
    [
      'percent-encoded package, type and key, "+" kept as it is',
      'intent://q?a=1+2#Intent;scheme=vivi;package=vn%2Evivi%2Ewallet;S.k%20ey=a+b;end',
      launch({
        data: 'vivi://q?a=1+2',
        package: 'vn.vivi.wallet',
        extras: [{ kind: 'string', key: 'k ey', value: 'a+b' }],
      }),
    ],
    [
      'a fragment of its own before #Intent',
      'intent://x/#tab#Intent;scheme=https;package=com.android.chrome;end',
      launch({ data: 'https://x/#tab', package: 'com.android.chrome' }),
    ],
    ['the scheme in capitals', 'INTENT://x#Intent;scheme=vivi;end', launch({ data: 'vivi://x' })],
    ['text after end', 'intent://x#Intent;scheme=vivi;end;S.late=1', launch({ data: 'vivi://x' })],
  ])('%s', (_case, link, plan) => {
    expect(planIntentLink(link, ownPackage)).toEqual(plan);
  });

  it.each([
    ['this app’s own package', `intent://x#Intent;scheme=nuvaro;package=${ownPackage};end`],
    ['file: data', 'intent:///sdcard/Download/a.apk#Intent;scheme=file;end'],
    ['content: data', 'intent://media/external/images/1#Intent;scheme=content;end'],
    ['javascript: data', 'intent:alert(1)#Intent;scheme=javascript;package=com.android.chrome;end'],
    ['no end', 'intent://x#Intent;scheme=vivi;package=vn.vivi.wallet'],
    ['no end after the last field', 'intent://x#Intent;scheme=vivi;'],
    ['no #Intent part', 'intent://scan/'],
    ['a fragment that is not #Intent', 'intent://scan/#Intnet;scheme=zxing;end'],
    ['a field without a value', 'intent://x#Intent;scheme=vivi;package;end'],
    ['an unknown field', 'intent://x#Intent;scheme=vivi;flavour=sweet;end'],
    ['an unknown extra type', 'intent://x#Intent;X.k=v;end'],
    ['an int out of range', 'intent://x#Intent;i.n=2147483648;end'],
    ['a byte out of range', 'intent://x#Intent;b.n=128;end'],
    ['a long that is not a number', 'intent://x#Intent;l.n=12abc;end'],
    ['a float that is not a number', 'intent://x#Intent;f.n=one;end'],
    ['an empty char', 'intent://x#Intent;c.n=;end'],
    ['launch flags that are not a number', 'intent://x#Intent;launchFlags=lots;end'],
    ['a bad extra inside the selector', 'intent://x#Intent;SEL;i.n=x;end'],
    ['a package that is no package name', 'intent://x#Intent;package=..;end'],
    ['not an intent: link at all', 'https://www.example.com/#Intent;end'],
    ['garbage', 'intent:%%%#Intent;;;;'],
    ['empty', 'intent:'],
  ])('goes nowhere: %s', (_case, link) => {
    expect(planIntentLink(link, ownPackage)).toMatchObject({ kind: 'nowhere' });
  });

  it('keeps out only its own package, whatever the app is called', () => {
    const link = 'intent://x#Intent;scheme=vivi;package=com.nuvaro.app;end';
    expect(planIntentLink(link, 'vn.other.app')).toMatchObject({ kind: 'launch' });
    expect(planIntentLink(link, null)).toMatchObject({ kind: 'launch' });
  });
});

describe('decodeUriPart', () => {
  it.each([
    ['xin%20ch%C3%A0o', 'xin chào'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%C3', '\uFFFD'],
    ['%E1%BB%A5%41', 'ụA'],
  ])('%j → %j', (text, decoded) => {
    expect(decodeUriPart(text)).toBe(decoded);
  });
});

it('opens a store page through the Play Store’s market: link, from a browser', () => {
  expect(storePageIntent('vn.vivi.wallet')).toEqual({
    action: view,
    data: 'market://details?id=vn.vivi.wallet',
    type: null,
    package: null,
    categories: [browsable],
    extras: [],
  });
});
