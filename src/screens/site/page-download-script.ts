/**
 * The script the web view runs in each page it shows, to hand the app the files a page gives
 * out. A file a page builds itself (a `blob:` or `data:` link with `download`, such as a saved
 * QR code or an export) lives in the page: only a script in the page can read it, with the
 * page's own session. The script reads it and posts the download message
 * (page-downloads.ts) on the web view's message channel.
 *
 * It takes a click on a link with `download` that the page has not prevented: a tap, or the
 * page's own `link.click()` or `dispatchEvent` (FileSaver's way), also on a link that is in
 * no document. It
 * keeps the blobs behind the page's object URLs, so that a page which revokes the URL right
 * after the click still hands its file over. On iOS it also takes `download` links to the
 * page's own origin (WebKit would otherwise open the file in place of the page, or drop it),
 * and it reads again, inside the page, an attachment the web view would not show
 * (`attachmentScript`).
 *
 * The web view runs it twice in a page: before the page's scripts, and when the page has
 * loaded (Android may run the first in the page it is leaving). The second run finds the
 * first and does nothing. Plain ES2017 for the phones' web views; no part of it may depend on
 * the app, which sees nothing of the page but this channel.
 */
import { largestPageFile } from './page-downloads';

/** Where the script leaves its reader in the page, and how it knows it already ran. */
const readerKey = '__nuvaroReadDownload';

function script(ownLinks: boolean, then: string): string {
  return `(function () {
  var key = ${JSON.stringify(readerKey)};
  if (typeof window[key] !== 'function') {
    var largest = ${largestPageFile};
    var ownLinks = ${ownLinks};
    var blobs = new Map();
    var create = URL.createObjectURL;
    var revoke = URL.revokeObjectURL;
    URL.createObjectURL = function (object) {
      var url = create.apply(URL, arguments);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    URL.revokeObjectURL = function (url) {
      blobs.delete(url);
      return revoke.apply(URL, arguments);
    };
    var post = function (message) {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
    };
    var unreadable = function () {
      post({ nuvaroDownload: 'unreadable' });
    };
    var mediaType = function (type) {
      var bare = String(type || '').split(';')[0].trim().toLowerCase();
      return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/.test(bare) ? bare : 'application/octet-stream';
    };
    var send = function (blob, name) {
      if (blob.size > largest) return post({ nuvaroDownload: 'too-large' });
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        var at = text.indexOf(';base64,');
        post({ nuvaroDownload: 'file', name: name, type: mediaType(blob.type), data: at < 0 ? '' : text.slice(at + 8) });
      };
      reader.onerror = unreadable;
      reader.readAsDataURL(blob);
    };
    var dispositionName = function (header) {
      var star = /filename\\*\\s*=\\s*([^;]+)/i.exec(header || '');
      if (star) {
        var value = star[1].trim().replace(/^"|"$/g, '');
        try {
          return decodeURIComponent(value.replace(/^[^']*'[^']*'/, ''));
        } catch (error) {}
      }
      var plain = /filename\\s*=\\s*(?:"([^"]*)"|([^;]*))/i.exec(header || '');
      return plain ? (plain[1] !== undefined ? plain[1] : plain[2]).trim() : '';
    };
    var pathName = function (url) {
      try {
        var path = new URL(url).pathname;
        return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
      } catch (error) {
        return '';
      }
    };
    // The page's session goes with a request to its own origin, and to another that allows it
    // (CORS with credentials); one that allows only anonymous reads is asked again without.
    var request = function (url, http) {
      if (!http) return fetch(url);
      return fetch(url, { credentials: 'include' }).catch(function () {
        return fetch(url, { credentials: 'omit' });
      });
    };
    var read = function (url, name) {
      var blob = blobs.get(url);
      if (blob) return send(blob, name);
      var http = /^https?:/i.test(url);
      request(url, http)
        .then(function (response) {
          if (!response.ok) throw new Error(String(response.status));
          if (Number(response.headers.get('content-length')) > largest) {
            if (response.body) response.body.cancel();
            return post({ nuvaroDownload: 'too-large' });
          }
          return response.blob().then(function (body) {
            send(body, name || (http ? dispositionName(response.headers.get('content-disposition')) || pathName(response.url || url) : ''));
          });
        })
        .catch(unreadable);
    };
    var takes = function (link) {
      if (!link.hasAttribute('download')) return false;
      var url = link.href;
      if (/^(blob|data):/i.test(url)) return true;
      return ownLinks && /^https?:/i.test(url) && new URL(url).origin === location.origin;
    };
    var onClick = function (event) {
      if (event.defaultPrevented) return;
      var path = event.composedPath ? event.composedPath() : [event.target];
      for (var i = 0; i < path.length; i++) {
        if (path[i] instanceof HTMLAnchorElement) {
          if (!takes(path[i])) return;
          event.preventDefault();
          return read(path[i].href, path[i].getAttribute('download') || '');
        }
      }
    };
    // A link in no document is clicked where no listener of the window can see it.
    var anchor = HTMLAnchorElement.prototype;
    var click = anchor.click;
    var dispatch = EventTarget.prototype.dispatchEvent;
    anchor.click = function () {
      if (!this.isConnected) this.addEventListener('click', onClick, { once: true });
      return click.apply(this, arguments);
    };
    // A page's own click event may be one that cannot be cancelled, which the browser follows
    // whatever a listener says: for a link this script takes, a copy that can be goes instead.
    anchor.dispatchEvent = function (event) {
      if (event instanceof MouseEvent && event.type === 'click') {
        if (!event.cancelable && takes(this)) {
          event = new MouseEvent('click', {
            bubbles: event.bubbles, cancelable: true, composed: event.composed, view: event.view,
            detail: event.detail, screenX: event.screenX, screenY: event.screenY,
            clientX: event.clientX, clientY: event.clientY, button: event.button, buttons: event.buttons,
            ctrlKey: event.ctrlKey, shiftKey: event.shiftKey, altKey: event.altKey, metaKey: event.metaKey,
          });
        }
        if (!this.isConnected) this.addEventListener('click', onClick, { once: true });
      }
      return dispatch.call(this, event);
    };
    window.addEventListener('click', onClick);
    Object.defineProperty(window, key, { value: read });
  }
${then}})();
true;`;
}

/**
 * The script for a page of each platform. `ownLinks`: it also reads `download` links to the
 * page's own origin (iOS); Android's download manager fetches those itself.
 */
export function pageDownloadScript({ ownLinks }: { ownLinks: boolean }): string {
  return script(ownLinks, '');
}

/**
 * iOS: the web view met an answer it will not show (`Content-Disposition: attachment`, or a
 * type WebKit cannot show) and let it go. The page asks for it again, with its own session,
 * and hands it over like any other file.
 */
export function attachmentScript(url: string): string {
  return script(true, `  window[key](${JSON.stringify(url)}, '');\n`);
}
