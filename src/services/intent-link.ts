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

/** The ranges of Java's integer types, as `Byte.parseByte` and the others check them. */
const integerRanges: Partial<Record<ExtraKind, [bigint, bigint]>> = {
  byte: [-(2n ** 7n), 2n ** 7n - 1n],
  short: [-(2n ** 15n), 2n ** 15n - 1n],
  int: [-(2n ** 31n), 2n ** 31n - 1n],
  long: [-(2n ** 63n), 2n ** 63n - 1n],
};

/** What Java's `Float.parseFloat` and `Double.parseDouble` take (without hexadecimal). */
const javaFloat = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/;

/** Android's `Uri.decode`: percent escapes as UTF-8, a broken one as U+FFFD, "+" kept. */
export function decodeUriPart(text: string): string {
  return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return '\uFFFD';
    }
  });
}

function isValidExtra(kind: ExtraKind, value: string): boolean {
  const range = integerRanges[kind];
  if (range) {
    if (!/^[+-]?\d+$/.test(value)) return false;
    const number = BigInt(value);
    return number >= range[0] && number <= range[1];
  }
  if (kind === 'float' || kind === 'double') return javaFloat.test(value.trim());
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

/**
 * What `link` opens. `ownPackage` is this app's package, which no link may reach.
 * A link that Android would not parse, or that fails a precaution, goes nowhere.
 */
export function planIntentLink(link: string, ownPackage: string | null): IntentLinkPlan {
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
  // After "SEL" the fields describe a selector, which is never launched: they are read and
  // checked, as Android would, and then dropped.
  let inSelector = false;

  let at = hash + '#Intent;'.length;
  while (!uri.startsWith('end', at)) {
    const semi = uri.indexOf(';', at);
    if (semi < 0) return nowhere('no end');
    const field = uri.slice(at, semi);
    at = semi + 1;
    if (field === 'SEL') {
      inSelector = true;
      continue;
    }
    const eq = field.indexOf('=');
    if (eq < 0) return nowhere(`a field without a value: ${JSON.stringify(field)}`);
    const name = field.slice(0, eq);
    const value = decodeUriPart(field.slice(eq + 1));

    const target = inSelector ? null : intent;
    switch (name) {
      case 'action':
        if (target) target.action = value;
        break;
      case 'category':
        if (target) target.categories.push(value);
        break;
      case 'type':
        if (target) target.type = value;
        break;
      case 'package':
        if (target) target.package = value;
        break;
      case 'scheme':
        if (target) scheme = value;
        break;
      case 'launchFlags':
        // Flags a page sets are never used, but Android refuses the link when they are not a
        // number.
        if (!/^[+-]?(0[xX][0-9A-Fa-f]+|#[0-9A-Fa-f]+|0[0-7]*|[1-9]\d*)$/.test(value)) {
          return nowhere('launchFlags is not a number');
        }
        break;
      case 'component':
      case 'identifier':
      case 'sourceBounds':
        // A component would pick the activity itself, past what it takes from a browser.
        break;
      default: {
        const kind = extraKinds[name.slice(0, 1)];
        if (name.charAt(1) !== '.' || kind === undefined) {
          return nowhere(`an unknown field: ${JSON.stringify(name)}`);
        }
        if (!isValidExtra(kind, value)) {
          return nowhere(`the extra ${JSON.stringify(name)} is not a ${kind}`);
        }
        const key = decodeUriPart(name.slice(2));
        if (!target) break;
        if (kind === 'string' && key === fallbackExtra) fallback = value;
        else target.extras.push({ kind, key, value });
      }
    }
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
