/**
 * Android's `intent:` links, which sites write for Chrome to open an app:
 *
 *   intent://pay/qr?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;S.browser_fallback_url=…;end
 *
 * They are read here the way Android's own `Intent.parseUri` reads them, and opened the way
 * Chrome opens them: never with a component or a selector, always with the category
 * BROWSABLE, so that only activities that take links from a browser can receive them; never
 * into this app, and never with the phone's or an app's own files as data. When no app
 * answers, an http(s) `browser_fallback_url` is the next step, and then the store page of
 * the named package.
 */
import {
  androidUriDecode,
  decodeJavaInt,
  isAndroidRect,
  isJavaFloat,
  parseJavaInteger,
  type JavaIntegerBits,
} from './java-readers';
import { isCodeOrLocalScheme, isWebLink, schemeOf } from './link';

export const browsableCategory = 'android.intent.category.BROWSABLE';
export const viewAction = 'android.intent.action.VIEW';

/** An extra's type, by the prefix the link gives it (`S.`, `B.`, `i.` and so on). */
export type ExtraKind =
  'string' | 'boolean' | 'byte' | 'char' | 'short' | 'int' | 'long' | 'float' | 'double';

/** One extra as written in the link; the native side reads the value as its kind. */
export interface IntentExtra {
  kind: ExtraKind;
  key: string;
  value: string;
}

/** What is launched: the intent the link names, with the precautions applied. */
export interface LinkIntent {
  action: string;
  data: string | null;
  type: string | null;
  package: string | null;
  categories: string[];
  extras: IntentExtra[];
}

export type IntentLinkPlan =
  | { kind: 'nowhere'; reason: string }
  | {
      kind: 'launch';
      intent: LinkIntent;
      /** An http(s) page to show when no app answers. */
      fallbackUrl: string | null;
      /** The package whose store page opens when no app answers and there is no fallback. */
      storePackage: string | null;
    };

const extraKinds: Record<string, ExtraKind> = {
  S: 'string',
  B: 'boolean',
  b: 'byte',
  c: 'char',
  s: 'short',
  i: 'int',
  l: 'long',
  f: 'float',
  d: 'double',
};

const integerBits: Partial<Record<ExtraKind, JavaIntegerBits>> = {
  byte: 8,
  short: 16,
  int: 32,
  long: 64,
};

/** Whether Java reads `value` as an extra of `kind`, as `Intent.parseUri` reads it. */
function isValidExtra(kind: ExtraKind, value: string): boolean {
  const bits = integerBits[kind];
  if (bits !== undefined) return parseJavaInteger(value, bits) !== null;
  if (kind === 'float' || kind === 'double') return isJavaFloat(value);
  // Android reads the first character (`value.charAt(0)`), which throws on an empty value.
  if (kind === 'char') return value.length > 0;
  return true;
}

/** A Java package name as Android requires it: two or more parts, each a Java name. */
const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const fallbackExtra = 'browser_fallback_url';

/** The store page of an app, as an intent the Play Store takes from a browser. */
export function storePageIntent(appPackage: string): LinkIntent {
  return {
    action: viewAction,
    data: `market://details?id=${encodeURIComponent(appPackage)}`,
    type: null,
    package: null,
    categories: [browsableCategory],
    extras: [],
  };
}

const nowhere = (reason: string): IntentLinkPlan => ({ kind: 'nowhere', reason });

/** Android 10, whose `Intent.parseUri` reads an `identifier=` field; before it, none. */
const androidWithIdentifier = 29;

/**
 * What `link` opens. `ownPackage` is this app's package, which no link may reach; `apiLevel`
 * the phone's Android (null: a current one). A link that Android would not parse, or that
 * fails a precaution, goes nowhere.
 */
export function planIntentLink(
  link: string,
  ownPackage: string | null,
  apiLevel: number | null = null,
): IntentLinkPlan {
  if (schemeOf(link) !== 'intent') return nowhere('not an intent: link');
  const uri = link.slice('intent:'.length);
  const hash = uri.lastIndexOf('#');
  if (hash < 0 || !uri.startsWith('#Intent;', hash)) return nowhere('no #Intent; part');

  const intent: LinkIntent = {
    action: viewAction,
    data: null,
    type: null,
    package: null,
    categories: [],
    extras: [],
  };
  let scheme: string | null = null;
  let fallback: string | null = null;
  let inSelector = false;

  // Each field is read as Android reads it: its name by the text it starts with, its value
  // from the first "=" after that to the next ";" (none when that "=" is further on), an
  // extra's key up to that "=" (across the ";", where it is further on).
  let at = hash + '#Intent;'.length;
  while (!uri.startsWith('end', at)) {
    const semi = uri.indexOf(';', at);
    if (semi < 0) return nowhere('no end');
    const eq = uri.indexOf('=', at);
    const value = eq >= 0 && eq < semi ? androidUriDecode(uri.slice(eq + 1, semi)) : '';
    const field = uri.slice(at, semi);
    const starts = (name: string) => uri.startsWith(`${name}=`, at);
    const target = inSelector ? null : intent;
    if (starts('action')) {
      if (target) target.action = value;
    } else if (starts('category')) {
      if (target) target.categories.push(value);
    } else if (starts('type')) {
      if (target) target.type = value;
    } else if (starts('package')) {
      if (target) target.package = value;
    } else if (starts('scheme')) {
      if (target) scheme = value;
    } else if (starts('launchFlags')) {
      // Flags a page sets are never used, but Android refuses the link when they are not an
      // int as `Integer.decode` reads one.
      if (decodeJavaInt(value) === null) return nowhere('launchFlags is not an int');
    } else if (starts('sourceBounds')) {
      if (!isAndroidRect(value)) return nowhere('sourceBounds has a number beyond an int');
    } else if (starts('identifier') && (apiLevel === null || apiLevel >= androidWithIdentifier)) {
      // Read and dropped; on Android 9 and earlier it falls through to the extras below, as an
      // unknown type, and the link is refused.
    } else if (starts('component')) {
      // A component would pick the activity itself, past what it takes from a browser.
    } else if (field === 'SEL') {
      // After "SEL" the fields describe a selector, which is never launched: they are read
      // and checked, as Android would, and then dropped.
      inSelector = true;
    } else {
      const kind = uri.charAt(at + 1) === '.' ? extraKinds[uri.charAt(at)] : undefined;
      // Without an "=", or with the key's start past it, Android cannot cut out the key.
      if (eq < at + 2) return nowhere(`a field without a value: ${JSON.stringify(field)}`);
      if (kind === undefined) return nowhere(`an unknown field: ${JSON.stringify(field)}`);
      if (!isValidExtra(kind, value)) {
        return nowhere(`the extra ${JSON.stringify(field)} is not a ${kind}`);
      }
      const key = androidUriDecode(uri.slice(at + 2, eq));
      if (target) {
        if (kind === 'string' && key === fallbackExtra) fallback = value;
        else target.extras.push({ kind, key, value });
      }
    }
    at = semi + 1;
  }

  const dataPart = uri.slice(0, hash);
  const data = scheme !== null ? `${scheme}:${dataPart}` : dataPart;
  intent.data = data === '' ? null : data;
  if (!intent.categories.includes(browsableCategory)) intent.categories.push(browsableCategory);

  if (intent.package !== null && !packageName.test(intent.package)) {
    return nowhere(`not a package name: ${JSON.stringify(intent.package)}`);
  }
  if (intent.package !== null && intent.package === ownPackage) {
    return nowhere('it names this app');
  }
  if (intent.data !== null && isCodeOrLocalScheme(intent.data)) {
    return nowhere(`its data is a ${schemeOf(intent.data)}: address`);
  }
  return {
    kind: 'launch',
    intent,
    fallbackUrl: fallback !== null && isWebLink(fallback) ? fallback : null,
    storePackage: intent.package,
  };
}
