/*
 * Pins down how an intent: link becomes a plan: what is launched, with which fallback, and what
 * goes nowhere. The tables pass whole links, or single fields set into a fixed link, to
 * planIntentLink and compare either the full plan or just its kind. The end of the suite covers
 * the percent-decoder that the planner applies to field values and extra keys, and the intent that
 * opens a store page. The functions under test are pure, so no case depends on another.
 */
import { planIntentLink, storePageIntent, type IntentLinkPlan } from './intent-link';
import { androidUriDecode } from './java-readers';

/**
 * A link that names this package must go nowhere. The selector case names it too and still
 * launches, because fields after SEL are dropped before the package is compared.
 */
const ownPackage = 'com.nuvaro.app';
/**
 * Spelled out here and not imported, so a change to the constant in intent-link.ts fails these
 * cases. The planner appends it only when the link has not named it, which is why the case with
 * its own categories expects DEFAULT first and BROWSABLE once.
 */
const browsable = 'android.intent.category.BROWSABLE';
/**
 * The action a plan carries when the link names none.
 */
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
    // The whole plan is compared, so a fallback left among the extras, a repeated BROWSABLE or a
    // wrong storePackage fails the case even when the kind is right.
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
    // The reason is left out of the comparison, so its wording can change without touching these
    // cases.
    expect(planIntentLink(link, ownPackage)).toMatchObject({ kind: 'nowhere' });
  });

  // Links Android's Intent.parseUri refuses, each with why: Java's parsers (Integer.decode,
  // Integer.parseInt and the others, Float.parseFloat, String.trim) throw
  // NumberFormatException, which parseUri passes on, as its source shows; native-check runs
  // Java's own on the JVM over the same rules. The selector's fields are read alike.
  it.each([
    ['launchFlags beyond an int', 'launchFlags=0x80000000'],
    ['launchFlags beyond an int, in decimal', 'launchFlags=2147483648'],
    ['launchFlags below an int', 'launchFlags=-0x80000001'],
    ['launchFlags of a radix prefix alone', 'launchFlags=0x'],
    ['launchFlags with a sign after the prefix', 'launchFlags=0x-1'],
    ['launchFlags of an octal 8', 'launchFlags=08'],
    ['launchFlags empty', 'launchFlags='],
    ['sourceBounds beyond an int', 'sourceBounds=1%202%203%209999999999'],
    ['sourceBounds below an int', 'sourceBounds=0%200%20-2147483649%201'],
    ['a double after a byte order mark, which Java does not trim', 'd.x=%EF%BB%BF1'],
    ['a float after a no-break space', 'f.x=%C2%A01.5'],
    ['a float of a bare exponent', 'f.x=1e'],
    ['a suffix after NaN', 'd.x=NaNf'],
    ['a hexadecimal double without its exponent', 'd.x=0x1.8'],
    ['an int of a lone sign', 'i.n=-'],
    ['a short beyond its range, in Arabic-Indic digits', 's.n=%D9%A3%D9%A2%D9%A7%D9%A6%D9%A8'],
    ['an int with a space', 'i.n=%201'],
    ['an int of a fullwidth digit beyond the BMP', 'i.n=%F0%9D%9F%8F'],
    ['a field whose key has no end', 'S.x;end'],
    ['an integer extra without a value', 'i.x;S.y=1'],
    ['in the selector, launchFlags beyond an int', 'SEL;launchFlags=0x80000000'],
    ['in the selector, sourceBounds beyond an int', 'SEL;sourceBounds=1%202%203%209999999999'],
    ['in the selector, a double after a byte order mark', 'SEL;d.x=%EF%BB%BF1'],
  ])('goes nowhere, as Android: %s', (_case, fields) => {
    // The link around the fields launches by itself, so a refusal can come only from the fields.
    // With "i.x;S.y=1" the first "=" lies beyond the ";", which leaves i.x an empty value, and
    // that is not an int. The short in Arabic-Indic digits is 32768, one past the highest short.
    const link = `intent://x#Intent;scheme=vivi;${fields};end`;
    expect(planIntentLink(link, ownPackage)).toMatchObject({ kind: 'nowhere' });
  });

  // Links the same rules let through, as Android launches them.
  it.each([
    ['launchFlags of the lowest int', 'launchFlags=-0x80000000'],
    ['launchFlags of the highest int', 'launchFlags=0x7fffffff'],
    [
      'launchFlags after "#", in octal and with a sign',
      'launchFlags=%2310;launchFlags=017;launchFlags=+5',
    ],
    ['launchFlags in Arabic-Indic digits, which Character.digit reads', 'launchFlags=%D9%A1%D9%A2'],
    ['sourceBounds of four ints', 'sourceBounds=-1%202%203%202147483647'],
    ['sourceBounds that are no rectangle, which Android leaves unset', 'sourceBounds=wide'],
    ['sourceBounds in other digits, which \\d does not match', 'sourceBounds=1%202%203%20%D9%A4'],
    ['sourceBounds empty', 'sourceBounds='],
    ['a float after a control character, which Java trims', 'f.x=%011.5%20'],
    ['hexadecimal and suffixed doubles', 'd.x=0x1.8p1;d.y=1.5f;d.z=-Infinity'],
    ['a selector whose fields Android reads', 'SEL;launchFlags=0x10;d.x=1e3;scheme=x'],
  ])('launches, as Android: %s', (_case, fields) => {
    // The same frame as for the refused fields, here with values at or just inside the limits:
    // -0x80000000 is the lowest int, while -0x80000001 is refused. The scheme=x after SEL belongs
    // to the selector and does not replace vivi.
    const link = `intent://x#Intent;scheme=vivi;${fields};end`;
    // Flags and bounds are checked and then dropped, so for them the kind is the whole result; the
    // plan has no place for their values.
    expect(planIntentLink(link, ownPackage)).toMatchObject({ kind: 'launch' });
  });

  it('reads a field without a value as Android does: the key runs on to the next "="', () => {
    // At S.x the ";" comes before the next "=", so the value is empty, yet the key is cut from
    // after "S." up to that "=", which gives "x;B.y". Reading resumes after the ";" and not after
    // the "=", so B.y=1 is read again as a field of its own and yields the second extra.
    expect(planIntentLink('intent://x#Intent;scheme=vivi;S.x;B.y=1;end', ownPackage)).toEqual(
      launch({
        data: 'vivi://x',
        extras: [
          { kind: 'string', key: 'x;B.y', value: '' },
          { kind: 'boolean', key: 'y', value: '1' },
        ],
      }),
    );
  });

  it('reads ints in any decimal digits and keeps them as the link wrote them', () => {
    // The escapes decode to the Arabic-Indic digits for 12. Parsing them only decides whether the
    // link is accepted; the extra carries the decoded text, not "12", and the native side reads it
    // as an int.
    expect(planIntentLink('intent:#Intent;i.n=%D9%A1%D9%A2;end', ownPackage)).toEqual(
      launch({ extras: [{ kind: 'int', key: 'n', value: '١٢' }] }),
    );
  });

  // Android 10 (API 29) added the intent's identifier; Android 9 reads "identifier=" as an
  // extra of an unknown type and refuses the link.
  it.each([
    [28, 'nowhere'],
    [29, 'launch'],
    [35, 'launch'],
    [null, 'launch'],
  ])('on API %p, a link with an identifier: %s', (apiLevel, kind) => {
    // On API 28 the field passes the identifier branch and reaches the extras, where its second
    // character is "d" and not ".", so it has no kind and the link is refused. 29 is the first
    // level that accepts it, and null counts as a current Android.
    const link = 'intent://x#Intent;scheme=vivi;identifier=7;end';
    expect(planIntentLink(link, ownPackage, apiLevel)).toMatchObject({ kind });
  });

  it('keeps out only its own package, whatever the app is called', () => {
    const link = 'intent://x#Intent;scheme=vivi;package=com.nuvaro.app;end';
    // The same link is refused when com.nuvaro.app is passed as the own package: the comparison
    // uses the argument, not a fixed name.
    expect(planIntentLink(link, 'vn.other.app')).toMatchObject({ kind: 'launch' });
    // With null for the own package, no named package can equal it, so nothing is kept out on that
    // ground.
    expect(planIntentLink(link, null)).toMatchObject({ kind: 'launch' });
  });
});

// Android's Uri.decode, as its source (libcore's UriCodec) reads escapes, with the bytes read
// by Java's UTF-8 decoder (native-check compares it with Java's on the JVM).
describe('androidUriDecode', () => {
  it.each([
    ['xin%20ch%C3%A0o', 'xin chào', 'UTF-8 escapes'],
    ['a+b', 'a+b', '"+" is no space'],
    ['%E1%BB%A5%41', 'ụA', 'a run of escapes, one character and then another'],
    ['100%', '100\uFFFD', 'a text that ends in "%"'],
    ['%4', '\uFFFD', 'or inside an escape'],
    ['%zz', '\uFFFD\u0000z', 'a bad digit: U+FFFD, and the escape still a byte (0)'],
    ['%4zA', '\uFFFD\u0004A', 'the first digit read, 4, is that byte'],
    ['%%41', '\uFFFD\u000041', 'the "%" that breaks an escape is used up'],
    ['%C3', '\uFFFD', 'half a character'],
    ['%C3%A0%C3', 'à\uFFFD', 'the good bytes before a bad sequence are kept'],
    ['%E1%BB%41', '\uFFFDA', 'a sequence cut short is one U+FFFD, and the byte after it kept'],
    ['%C0%AF', '\uFFFD\uFFFD', 'an overlong form: one U+FFFD a byte'],
    ['%F4%90%80%80', '\uFFFD\uFFFD\uFFFD\uFFFD', 'beyond U+10FFFF'],
    ['%ED%A0%80', '\uFFFD', 'an encoded surrogate: one U+FFFD, as Java decodes it'],
    ['%F0%9F%98%80', '😀', 'beyond the BMP: a surrogate pair'],
  ])('%j → %j (%s)', (text, decoded) => {
    // The number of U+FFFD matters as much as their place: two for %C0%AF, one for %ED%A0%80.
    // decodeURIComponent cannot stand in here, since it throws on malformed escapes where this
    // decoder has to return text.
    expect(androidUriDecode(text)).toBe(decoded);
  });
});

it('opens a store page through the Play Store’s market: link, from a browser', () => {
  // The app's package goes into the data only. The intent's own package stays null, because naming
  // the wanted app there would address the intent to the very app that did not answer.
  expect(storePageIntent('vn.vivi.wallet')).toEqual({
    action: view,
    data: 'market://details?id=vn.vivi.wallet',
    type: null,
    package: null,
    categories: [browsable],
    extras: [],
  });
});
