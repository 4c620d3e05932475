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
import { largestPageFile, mediaType } from './page-downloads';

/** Where the script leaves its reader in the page, and how it knows it already ran. */
const readerKey = '__nuvaroReadDownload';

/**
 * The script itself, kept short: it ships as a string in the app's bundle. What it does, in
 * order: keep the blob behind each object URL until it is revoked; `post` on the channel;
 * `send` a blob (too large, or its bytes in base64 with a bare media type); name a file from
 * a `Content-Disposition` (`filename*` first) or the address's last segment; `read` an
 * address, with the page's session for http(s) (asked again without it where another origin
 * allows only anonymous reads); `take` the clicks of links it reads; and catch clicks on links
 * in no document, and a page's click that cannot be cancelled (FileSaver's way), which the
 * browser would follow whatever a listener says, by sending a copy that can be.
 */
function script(ownLinks: boolean, then: string): string {
  return `(function(){var K=${JSON.stringify(readerKey)};if(typeof window[K]!=='function'){
var max=${largestPageFile},own=${ownLinks},blobs=new Map(),make=URL.createObjectURL,revoke=URL.revokeObjectURL;
URL.createObjectURL=function(o){var u=make.apply(URL,arguments);if(o instanceof Blob)blobs.set(u,o);return u};
URL.revokeObjectURL=function(u){blobs.delete(u);return revoke.apply(URL,arguments)};
var post=function(m){var b=window.ReactNativeWebView;if(b&&typeof b.postMessage==='function')b.postMessage(JSON.stringify(m))};
var fail=function(){post({nuvaroDownload:'unreadable'})};
var send=function(blob,name){if(blob.size>max)return post({nuvaroDownload:'too-large'});var r=new FileReader();
r.onload=function(){var t=String(r.result),i=t.indexOf(';base64,'),type=String(blob.type).split(';')[0].trim().toLowerCase();
post({nuvaroDownload:'file',name:name,type:/${mediaType.source}/.test(type)?type:'application/octet-stream',data:i<0?'':t.slice(i+8)})};
r.onerror=fail;r.readAsDataURL(blob)};
var named=function(header,url){var h=header||'',star=/filename\\*\\s*=\\s*([^;]+)/i.exec(h),plain=/filename\\s*=\\s*(?:"([^"]*)"|([^;]*))/i.exec(h);
try{if(star)return decodeURIComponent(star[1].trim().replace(/^"|"$/g,'').replace(/^[^']*'[^']*'/,''))}catch(e){}
if(plain)return(plain[1]!==undefined?plain[1]:plain[2]).trim();
try{var p=new URL(url).pathname;return decodeURIComponent(p.slice(p.lastIndexOf('/')+1))}catch(e){return ''}};
var read=function(url,name){var blob=blobs.get(url);if(blob)return send(blob,name);var http=/^https?:/i.test(url);
(http?fetch(url,{credentials:'include'}).catch(function(){return fetch(url,{credentials:'omit'})}):fetch(url)).then(function(a){
if(!a.ok)throw new Error(a.status);
if(Number(a.headers.get('content-length'))>max){if(a.body)a.body.cancel();return post({nuvaroDownload:'too-large'})}
return a.blob().then(function(b){send(b,name||(http?named(a.headers.get('content-disposition'),a.url||url):''))})}).catch(fail)};
var takes=function(a){if(!a.hasAttribute('download'))return false;var u=a.href;
return /^(blob|data):/i.test(u)||(own&&/^https?:/i.test(u)&&new URL(u).origin===location.origin)};
var take=function(e){if(e.defaultPrevented)return;var path=e.composedPath?e.composedPath():[e.target];
for(var i=0;i<path.length;i++)if(path[i] instanceof HTMLAnchorElement){if(!takes(path[i]))return;e.preventDefault();return read(path[i].href,path[i].getAttribute('download')||'')}};
var A=HTMLAnchorElement.prototype,click=A.click,dispatch=EventTarget.prototype.dispatchEvent;
A.click=function(){if(!this.isConnected)this.addEventListener('click',take,{once:true});return click.apply(this,arguments)};
A.dispatchEvent=function(e){if(e instanceof MouseEvent&&e.type==='click'){
if(!e.cancelable&&takes(this))e=new MouseEvent('click',{bubbles:e.bubbles,cancelable:true,composed:e.composed,view:e.view,detail:e.detail,screenX:e.screenX,screenY:e.screenY,clientX:e.clientX,clientY:e.clientY,button:e.button,buttons:e.buttons,ctrlKey:e.ctrlKey,shiftKey:e.shiftKey,altKey:e.altKey,metaKey:e.metaKey});
if(!this.isConnected)this.addEventListener('click',take,{once:true})}return dispatch.call(this,e)};
window.addEventListener('click',take);Object.defineProperty(window,K,{value:read})}
${then}})();true;`;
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
  return script(true, `window[K](${JSON.stringify(url)},'');`);
}
