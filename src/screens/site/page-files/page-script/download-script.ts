/**
 * The script the web view runs in every page it shows, to hand the app the files a page gives
 * out. A file a page builds itself (a `blob:` or `data:` link with `download`: a saved QR code,
 * an export) lives in the page: only a script in the page can read it, with the page's own
 * session. This one reads it and posts the download message (page-downloads.ts) on the web
 * view's message channel. On iOS it also reads `download` links to the page's own origin
 * (WebKit would open the file in place of the page, or drop it), and an attachment the web
 * view let go (`attachmentUrl`).
 *
 * This is the readable source. The app ships the short form that `npm run build:page-script`
 * makes of it (page-download-script.generated.ts), wrapped by page-download-script.ts, which
 * hands it `ownLinks` and `attachmentUrl`. It runs in the phones' web views, so it is plain
 * ES2017 with the DOM, and it knows nothing of the app but the message channel.
 *
 * The page is not ours. It may replace any global after the script ran, stop a click's
 * propagation, dispatch clicks that do not bubble or cannot be cancelled, keep its links in
 * closed shadow roots or in no document, and prevent a click from any listener on its path.
 * So the script:
 * - takes everything it uses when it first runs (the channel, `JSON`, `fetch`, `FileReader`,
 *   `URL`, the DOM methods), and calls none of the page's replacements later;
 * - watches clicks where the page cannot hide them: a capture listener on `window` added
 *   before the page's scripts, the same on every shadow root the page attaches, and the
 *   page's own `click()` and `dispatchEvent` for links in no document and clicks that are
 *   not composed;
 * - decides only once the page's own listeners have run (see `arm`), and takes a link only if
 *   the page did not prevent the click and the browser would download it;
 * - hands the page back its own event: the same object, `defaultPrevented` as the page left
 *   it for every listener of the page, and `dispatchEvent`'s answer as the browser gives it.
 *
 * The web view runs it twice in a page: before the page's scripts, and when the page has
 * loaded (Android may run the first in the page it is leaving). A later run finds the first
 * one's reader and only reads the attachment it was given, if any.
 */
import { nameFromDisposition } from '../../../../services/content-disposition';
import { isWebLink } from '../../../../services/link';
import { largestPageFile, mediaType } from '../page-downloads';

/** iOS: also read `download` links to the page's own origin. */
declare const ownLinks: boolean;
/** iOS: an attachment the web view let go, for the page to read again; empty for none. */
declare const attachmentUrl: string;

/** The web view's message channel, as both platforms put it in the page. */
interface Channel {
  postMessage(data: string): void;
}

/** The download message (page-downloads.ts). */
type DownloadMessage =
  | { nuvaroDownload: 'file'; name: string; type: string; data: string }
  | { nuvaroDownload: 'too-large' }
  | { nuvaroDownload: 'unreadable' };

/** Reads the file at an address and posts it, after every file asked for before it. */
type Reader = (url: string, name: string) => void;

/** What the script knows of one click while the page's listeners run. */
interface Click {
  /** The longest path seen: a shadow root's listener sees into it, `window`'s does not. */
  path: EventTarget[];
  /** The last place the page's listeners run (see `lastStop`). */
  last: EventTarget | undefined;
  /** Our listeners on the path, taken off again when the click is decided. */
  armed: [EventTarget, EventListener, boolean][];
  decided: boolean;
  /** We cancelled it ourselves: none of the page's doing. */
  cancelled: boolean;
  /** The `href` attribute taken off a link for a click that cannot be cancelled. */
  href?: string;
}

interface PageWindow {
  [readerKey]?: Reader;
  ReactNativeWebView?: Channel;
  /** iOS: WebKit's own handler, which the library's `ReactNativeWebView` calls. */
  webkit?: { messageHandlers?: { ReactNativeWebView?: Channel } };
}

/** Where the first run leaves its reader, and how a later run knows it. */
const readerKey = '__nuvaroReadDownload';

const page = window as Window & PageWindow;
const earlier = page[readerKey];
if (typeof earlier === 'function') {
  if (attachmentUrl) earlier(attachmentUrl, '');
} else {
  const read = install();
  if (attachmentUrl) read(attachmentUrl, '');
}

function install(): Reader {
  // Taken now: the page may replace any of them later.
  const { apply, defineProperty } = Reflect;
  const { stringify } = JSON;
  const WeakMapOf = WeakMap;
  const MapOf = Map;
  const UrlOf = URL;
  const BlobOf = Blob;
  const FileReaderOf = FileReader;
  const MouseEventOf = MouseEvent;
  const AnchorOf = HTMLAnchorElement;
  const NodeOf = Node;
  const DocumentOf = Document;
  const ElementOf = Element;
  const ShadowRootOf = ShadowRoot;
  const fetchOf = fetch;
  const setTimeoutOf = setTimeout;
  const { createObjectURL, revokeObjectURL } = UrlOf;
  const target = EventTarget.prototype;
  const { addEventListener: listen, removeEventListener: unlisten, dispatchEvent } = target;
  const { composedPath, preventDefault } = Event.prototype;
  const element = ElementOf.prototype;
  const { attachShadow, getAttribute, hasAttribute, setAttribute, removeAttribute } = element;
  const { getRootNode } = NodeOf.prototype;
  const doc = document;
  const { createElement } = DocumentOf.prototype;
  const { append, remove } = element;
  const htmlElement = HTMLElement.prototype;
  const { click } = htmlElement;
  // The channel is there before any script of the page's: on iOS WebKit's handler and the
  // library's `ReactNativeWebView`, a user script added just before this one at document
  // start; on Android the library's WebMessageListener object (or, on old web views, its
  // JavaScript interface), which the web view puts in every document as it is created. On iOS
  // the handler itself is taken, since the library's `postMessage` looks up `window.webkit`
  // each time.
  const channel = page.webkit?.messageHandlers?.ReactNativeWebView ?? page.ReactNativeWebView;
  const postMessage = channel?.postMessage;
  const origin = location.origin;

  /** Calls a method we took, whatever the page has put in its place since. */
  const call = <T>(method: (...args: never[]) => T, self: unknown, ...args: unknown[]): T =>
    apply(method, self, args);

  // The blob behind each of the page's object URLs, until the page revokes it: a page that
  // revokes the URL right after its click still hands its file over.
  const blobs = new MapOf<string, Blob>();
  UrlOf.createObjectURL = function (this: unknown, object: Blob | MediaSource) {
    const url: string = apply(createObjectURL, this, arguments);
    if (object instanceof BlobOf) blobs.set(url, object);
    return url;
  };
  UrlOf.revokeObjectURL = function (this: unknown, url: string) {
    blobs.delete(String(url));
    return apply(revokeObjectURL, this, arguments);
  };

  // Files are posted in the order they were asked for: the app keeps several from one tap
  // one after another.
  let posted: Promise<void> = Promise.resolve();
  const post = (message: Promise<DownloadMessage | null>): void => {
    posted = posted
      .then(() => message)
      .then((done) => {
        // The channel as the first run found it: no object of the page's gets a file.
        if (done && typeof postMessage === 'function') call(postMessage, channel, stringify(done));
      })
      .catch(() => undefined);
  };

  const tooLarge: DownloadMessage = { nuvaroDownload: 'too-large' };
  const unreadable: DownloadMessage = { nuvaroDownload: 'unreadable' };

  /** The blob's bytes in base64, with a bare media type the channel takes. */
  const fileOf = (blob: Blob, name: string): Promise<DownloadMessage> =>
    new Promise((resolve) => {
      if (blob.size > largestPageFile) return resolve(tooLarge);
      const reader = new FileReaderOf();
      reader.onload = () => {
        const text = String(reader.result);
        const start = text.indexOf(';base64,');
        const type = String(blob.type).split(';')[0]!.trim().toLowerCase();
        resolve({
          nuvaroDownload: 'file',
          name,
          type: mediaType.test(type) ? type : 'application/octet-stream',
          data: start < 0 ? '' : text.slice(start + 8),
        });
      };
      reader.onerror = () => resolve(unreadable);
      reader.readAsDataURL(blob);
    });

  /** An answer's file: too large by its length, or its bytes, named by the server. */
  const answerFile = (answer: Response, url: string, name: string): Promise<DownloadMessage> => {
    const web = isWebLink(url);
    if (!answer.ok) throw new Error(String(answer.status));
    if (Number(answer.headers.get('content-length')) > largestPageFile) {
      void answer.body?.cancel();
      return Promise.resolve(tooLarge);
    }
    const disposition = answer.headers.get('content-disposition');
    const named = name || (web ? nameFromDisposition(disposition, answer.url || url) : '');
    return answer.blob().then((blob) => fileOf(blob, named));
  };

  /**
   * Reads an address: a blob the page made, or a fetch, with the page's session for http(s)
   * (asked again without it where another origin allows only anonymous reads). A link's
   * address the page cannot read at all (iOS: a link of its own origin that the server sends
   * on to another origin without CORS) goes to the web view instead, as Safari would fetch
   * it: in a hidden frame, which follows the redirect natively, with the page's session.
   * The web view then reports the answer as a download (`onFileDownload`), with its final
   * address, and the app reads it there.
   */
  const read = (url: string, name: string, link?: boolean): void => {
    const blob = blobs.get(url);
    if (blob) return post(fileOf(blob, name));
    const web = isWebLink(url);
    const get = (credentials: RequestCredentials) =>
      call(fetchOf, page, url, { credentials }) as Promise<Response>;
    const answer = web ? get('include').catch(() => get('omit')) : get('same-origin');
    const unread = () => {
      if (!link || !web) return unreadable;
      inFrame(url);
      return null;
    };
    post(answer.then((got) => answerFile(got, url, name), unread).catch(() => unreadable));
  };

  const inFrame = (url: string): void => {
    const frame = call(createElement, doc, 'iframe') as HTMLIFrameElement;
    frame.hidden = true;
    frame.src = url;
    call(append, doc.documentElement, frame);
    // Long enough for the answer to arrive; the frame shows nothing.
    call(setTimeoutOf, page, () => call(remove, frame), 60_000);
  };

  /** Whether the app reads this link, rather than leaving it to the browser. */
  const takes = (link: HTMLAnchorElement): boolean => {
    if (!call(hasAttribute, link, 'download')) return false;
    const url = link.href;
    if (/^(blob|data):/i.test(url)) return true;
    return ownLinks && isWebLink(url) && new UrlOf(url).origin === origin;
  };

  /** Elements whose own activation would take a click before a link around them. */
  const activates = /^(a|area|button|input|label|summary)$/;

  /**
   * The link the browser would follow for this click: the target, or (for a click that
   * bubbles) the nearest element around it that reacts to clicks, if that is a link.
   */
  const linkOf = (path: EventTarget[], bubbles: boolean): HTMLAnchorElement | null => {
    for (const node of path) {
      if (node instanceof AnchorOf) return node;
      if (!bubbles || (node instanceof ElementOf && activates.test(node.localName))) break;
    }
    return null;
  };

  /**
   * The last place on the path where the page's listeners run: `window` (or the top of a
   * tree in no document) for a click that bubbles. One that does not bubble reaches, after
   * its target, only the hosts of the shadow roots it leaves, which see it as their own.
   */
  const lastStop = (path: EventTarget[], bubbles: boolean): EventTarget | undefined => {
    if (bubbles) return path[path.length - 1];
    let last = path[0];
    path.forEach((node, index) => {
      if (index > 0 && path[index - 1] instanceof ShadowRootOf) last = node;
    });
    return last;
  };

  const clicks = new WeakMapOf<Event, Click>();
  /** The click a `click()` of the page's started, for the check after it. */
  let latest: Event | undefined;

  /**
   * Sees a click on its way down. The first sight of it puts our listeners at the end of
   * every place on its path (`arm`), and a check for after the dispatch (`settle`).
   */
  const watch = (event: Event): void => {
    if (!(event instanceof MouseEventOf) || event.type !== 'click') return;
    let state = clicks.get(event);
    if (!state) {
      state = { path: [], last: undefined, armed: [], decided: false, cancelled: false };
      clicks.set(event, state);
      latest = event;
      // A click from the phone (a tap) has no call of the page's to return through.
      call(setTimeoutOf, page, () => settle(event), 0);
    }
    const path = call(composedPath, event) as EventTarget[];
    if (state.decided || path.length <= state.path.length) return;
    state.path = path;
    state.last = lastStop(path, event.bubbles);
    for (const node of path) {
      if (!state.armed.some(([armed]) => armed === node)) arm(event, state, node);
    }
  };

  /**
   * Our last word on a click, at each place on its path: a listener of each phase added while
   * the click is under way, so that it comes after every listener the page has there. The
   * page's listeners have all run once the click has reached its last stop, or when one of
   * them stopped its propagation (the others at that place still run, ours last among them).
   * Only then can the script tell whether the page prevented it.
   */
  const arm = (event: Event, state: Click, node: EventTarget): void => {
    for (const capture of [true, false]) {
      const last = (seen: Event) => {
        if (seen !== event || state.decided) return;
        if (seen.cancelBubble || (!capture && node === state.last)) decide(event, state, true);
      };
      call(listen, node, 'click', last, capture);
      state.armed.push([node, last, capture]);
    }
  };

  const disarm = (state: Click): void => {
    for (const [node, listener, capture] of state.armed) {
      call(unlisten, node, 'click', listener, capture);
    }
    state.armed = [];
  };

  /**
   * The click is over for the page. A link the browser would download, and the page did not
   * prevent, is read by the script, and the browser must not follow it too: it would only
   * fail (Android's download manager takes no `blob:` or `data:`) or show the file in place
   * of the page. While the click is still under way (`underWay`), the script stops it the way
   * the page itself could: `preventDefault()`, which the browser reads only after the last
   * listener, before it follows the link; a click that cannot be cancelled loses the link's
   * `href` attribute until its dispatch returns (`settle`), which leaves the browser nothing
   * to follow. Such a click comes only from a script's `dispatchEvent`, never from a tap, so
   * no page code runs before the attribute is back.
   */
  const decide = (event: Event, state: Click, underWay: boolean): void => {
    state.decided = true;
    disarm(state);
    const link = linkOf(state.path, event.bubbles);
    if (!link || event.defaultPrevented || !takes(link)) return;
    const url = link.href;
    if (underWay && event.cancelable) {
      state.cancelled = true;
      call(preventDefault, event);
    } else if (underWay) {
      state.href = call(getAttribute, link, 'href') ?? undefined;
      call(removeAttribute, link, 'href');
    }
    read(url, call(getAttribute, link, 'download') ?? '', true);
  };

  /**
   * After the dispatch: the link's `href` back, and a click that no listener of ours saw to
   * its end (a listener of the page's called `stopImmediatePropagation`) decided now. The
   * browser has followed it already; the file is read all the same, if the page let it be.
   */
  const settle = (event: Event): void => {
    const state = clicks.get(event);
    if (!state) return;
    if (state.href !== undefined) {
      const link = linkOf(state.path, event.bubbles);
      if (link) call(setAttribute, link, 'href', state.href);
      state.href = undefined;
    }
    if (!state.decided) decide(event, state, false);
  };

  /**
   * Where a click dispatched on `node` starts its path: `window` for a node in a document,
   * which the script watches already, or the top of its tree (a link in no document, a
   * shadow root for a click that is not composed), watched for the length of the call.
   */
  const topOf = (node: unknown, composed: boolean): EventTarget | null => {
    if (!(node instanceof NodeOf)) return null;
    const top = call(getRootNode, node, { composed });
    return top instanceof DocumentOf ? null : top;
  };

  /** Runs a page's call that dispatches a click, watching the top of its path meanwhile. */
  const watching = <T>(node: unknown, composed: boolean, dispatch: () => T): T => {
    const top = topOf(node, composed);
    const watchTop = (event: Event) => watch(event);
    if (top) call(listen, top, 'click', watchTop, true);
    try {
      return dispatch();
    } finally {
      if (top) call(unlisten, top, 'click', watchTop, true);
    }
  };

  target.dispatchEvent = function (this: EventTarget, event: Event): boolean {
    const isClick = event instanceof MouseEventOf && event.type === 'click';
    if (!isClick) return call(dispatchEvent, this, event);
    // A page may dispatch one event again (on its next link): each dispatch is a click of its
    // own. (One still under way cannot be dispatched; the browser refuses it.)
    if (event.eventPhase === 0) clicks.delete(event);
    try {
      const answer = watching(this, event.composed, () => call(dispatchEvent, this, event));
      // The browser's own answer: our `preventDefault` is none of the page's.
      return answer || clicks.get(event)?.cancelled === true;
    } finally {
      settle(event);
    }
  };

  htmlElement.click = function (this: HTMLElement): void {
    const before = latest;
    try {
      watching(this, true, () => call(click, this));
    } finally {
      if (latest && latest !== before) settle(latest);
    }
  };

  element.attachShadow = function (this: Element, init: ShadowRootInit): ShadowRoot {
    const root = call(attachShadow, this, init);
    call(listen, root, 'click', watch, true);
    return root;
  };

  call(listen, page, 'click', watch, true);
  defineProperty(page, readerKey, { value: read });
  return read;
}
