/**
 * The script the phones' web views run in every page (src/screens/site/page-files/page-download-script.ts),
 * in Chromium against real pages: it must turn a page's real `blob:` and `data:` downloads, and
 * on iOS its own `download` links and an attachment, into the download message the app takes.
 * The web view's message channel is stood in for by `window.ReactNativeWebView.postMessage`,
 * as both platforms name it. The app's own web build is not used here.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  attachmentScript,
  pageDownloadScript,
} from '../src/screens/site/page-files/page-download-script';
import {
  largestPageFile,
  readDownloadMessage,
  type PageDownload,
} from '../src/screens/site/page-files/page-downloads';
import { LoopbackServer, pathOf } from '../toolkit/http-kit';
import { invoice, qrCode, transactionsExport, type SampleFile } from '../toolkit/page-files';

/** The session cookie of the invoice pages: scoped to their path, and out of the page's reach. */
const session = 'phien=7f3a';

function shopPage(otherOrigin: string): string {
  return `<!DOCTYPE html>
<html lang="vi">
  <head><meta charset="utf-8" /><title>Thanh toán</title></head>
  <body>
    <a id="qr" download="${qrCode.name}" href="data:${qrCode.type};base64,${qrCode.base64}">Lưu mã QR</a>
    <button id="export">Xuất giao dịch</button>
    <button id="export-dispatch">Xuất giao dịch (sự kiện)</button>
    <button id="export-in-page">Xuất giao dịch (trong trang)</button>
    <button id="too-large">Xuất tất cả</button>
    <button id="two">Xuất hai tệp</button>
    <a id="prevented" download="khong.png" href="data:image/png;base64,${qrCode.base64}">Bị trang chặn</a>
    <a id="own" download href="/shop/hoa-don/5">Tải hoá đơn</a>
    <a download href="/shop/ve/42">Tải vé</a>
    <a download href="/shop/ve/cors/42">Tải vé (CORS)</a>
    <a id="blob-view">Xem báo cáo</a>
    <script>
      const csv = Uint8Array.from(atob(${JSON.stringify(transactionsExport.base64)}), (c) => c.charCodeAt(0));
      const objectUrl = (bytes, type) => URL.createObjectURL(new Blob([bytes], { type }));
      // The usual export: a link in no document, clicked, and its URL revoked at once.
      document.getElementById('export').onclick = () => {
        const link = document.createElement('a');
        link.href = objectUrl(csv, 'text/csv');
        link.download = ${JSON.stringify(transactionsExport.name)};
        link.click();
        URL.revokeObjectURL(link.href);
      };
      document.getElementById('export-dispatch').onclick = () => {
        const link = document.createElement('a');
        link.href = objectUrl(csv, 'text/csv;charset=utf-8');
        link.download = ${JSON.stringify(transactionsExport.name)};
        link.dispatchEvent(new MouseEvent('click'));
        setTimeout(() => URL.revokeObjectURL(link.href), 0);
      };
      document.getElementById('export-in-page').onclick = () => {
        const link = document.createElement('a');
        link.href = objectUrl(csv, 'text/csv');
        link.download = ${JSON.stringify(transactionsExport.name)};
        document.body.append(link);
        link.click();
        link.remove();
      };
      document.getElementById('too-large').onclick = () => {
        const link = document.createElement('a');
        link.href = objectUrl(new Uint8Array(${largestPageFile + 1}), 'application/zip');
        link.download = 'tat-ca.zip';
        link.click();
      };
      // Two files from one tap: a large one, slow to read, then a small one.
      document.getElementById('two').onclick = () => {
        for (const [href, name] of [
          [objectUrl(new Uint8Array(4 * 1024 * 1024), 'application/zip'), 'lon.zip'],
          [document.getElementById('qr').href, 'nho.png'],
        ]) {
          const link = document.createElement('a');
          link.href = href;
          link.download = name;
          link.click();
        }
      };
      document.getElementById('prevented').addEventListener('click', (event) => event.preventDefault());
      document.getElementById('blob-view').href = objectUrl(csv, 'text/plain;charset=utf-8');
      window.otherOrigin = ${JSON.stringify(otherOrigin)};
    </script>
  </body>
</html>`;
}

function sendFile(response: ServerResponse, file: SampleFile, disposition: string): void {
  response.writeHead(200, {
    'Content-Type': file.type,
    'Content-Disposition': disposition,
    'Cache-Control': 'no-store',
  });
  response.end(Buffer.from(file.base64, 'base64'));
}

/** The invoice's name as a server sends it: RFC 5987, for its Vietnamese letters. */
const invoiceDisposition = `attachment; filename="hoa-don.pdf"; filename*=UTF-8''${encodeURIComponent(invoice.name)}`;

interface Servers {
  shop: LoopbackServer;
  /** Another origin, which sends attachments without CORS. */
  other: LoopbackServer;
  /** The invoice requests and the cookies they carried. */
  invoiceCookies: (string | undefined)[];
}

const test = base.extend<object, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const invoiceCookies: (string | undefined)[] = [];
      // Files kept on another origin, which the shop's /shop/ve/ links redirect to: without
      // CORS, or (under /cors/) readable by the shop's pages, its name exposed.
      const other = new LoopbackServer((request, response) => {
        if (pathOf(request).startsWith('/cors/')) {
          response.setHeader('Access-Control-Allow-Origin', shop.origin);
          response.setHeader('Access-Control-Allow-Credentials', 'true');
          response.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
        }
        sendFile(response, invoice, invoiceDisposition);
      });
      await other.listen();
      const shop = new LoopbackServer((request: IncomingMessage, response: ServerResponse) => {
        const path = pathOf(request);
        const pattern = /^\/mau\/(\d+)$/.exec(path);
        if (pattern) {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          response.end(clickPatternPage(clickPatterns[Number(pattern[1])]!));
          return;
        }
        if (path.startsWith('/shop/ve/')) {
          const cors = path.startsWith('/shop/ve/cors/') ? '/cors' : '';
          response.writeHead(302, { Location: `${other.origin}${cors}/ve.pdf` }).end();
          return;
        }
        if (path.startsWith('/shop/hoa-don/')) {
          invoiceCookies.push(request.headers.cookie);
          if (request.headers.cookie !== session) {
            response.writeHead(303, { Location: '/shop/dang-nhap' }).end();
            return;
          }
          sendFile(response, invoice, invoiceDisposition);
          return;
        }
        response.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          // Scoped to the invoices: protocol://host alone does not have it.
          'Set-Cookie': `${session}; Path=/shop/hoa-don; HttpOnly; SameSite=Lax`,
        });
        response.end(shopPage(other.origin));
      });
      await shop.listen();
      await use({ shop, other, invoiceCookies });
      await Promise.all([shop.stop(), other.stop()]);
    },
    { scope: 'worker' },
  ],
});

/** The web view's message channel, as the page sees it: everything posted is kept. */
async function standInChannel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    });
  });
}

/** What the page posted, as the app reads it. */
async function downloads(page: Page, count: number): Promise<(PageDownload | null)[]> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { posted: string[] }).posted.length))
    .toBe(count);
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return posted.map((data) => readDownloadMessage(data));
}

const asDownload = (file: SampleFile, name = file.name): PageDownload => ({
  kind: 'file',
  name,
  mimeType: file.type,
  base64: file.base64,
});

/** Downloads the browser started itself, which on a phone the web view would have dropped. */
function browserDownloads(page: Page): string[] {
  const started: string[] = [];
  page.on('download', (download) => started.push(download.suggestedFilename()));
  return started;
}

/**
 * The web view runs the script twice in a page, as each platform runs it: before the page's
 * scripts and again once it has loaded. iOS runs it as it is (user scripts at document start
 * and end); Android evaluates it wrapped in a function, as react-native-webview wraps it.
 */
const platforms = [
  { os: 'ios', ownLinks: true, wrap: (script: string) => script },
  { os: 'android', ownLinks: false, wrap: (script: string) => `(function() {\n${script};\n})();` },
] as const;

async function openWithScript(page: Page, url: string, script: string): Promise<void> {
  await page.addInitScript(script);
  await page.goto(url);
  await page.evaluate(script);
}

for (const { os, ownLinks, wrap } of platforms) {
  test.describe(`the download script, run as ${os} runs it`, () => {
    test.beforeEach(async ({ page, servers }) => {
      await standInChannel(page);
      await openWithScript(
        page,
        `${servers.shop.origin}/shop/`,
        wrap(pageDownloadScript({ ownLinks })),
      );
    });

    test('turns a data: link with download into the file, without a browser download', async ({
      page,
    }) => {
      const started = browserDownloads(page);
      await page.getByRole('link', { name: 'Lưu mã QR' }).click();
      expect(await downloads(page, 1)).toEqual([asDownload(qrCode)]);
      expect(started).toEqual([]);
    });

    for (const [button, how] of [
      ['Xuất giao dịch', 'a link in no document, its URL revoked at once'],
      ['Xuất giao dịch (sự kiện)', 'a click dispatched on a link in no document'],
      ['Xuất giao dịch (trong trang)', 'a link put in the page, clicked and taken out'],
    ] as const) {
      test(`turns a blob: export into the file: ${how}`, async ({ page }) => {
        const started = browserDownloads(page);
        await page.getByRole('button', { name: button, exact: true }).click();
        expect(await downloads(page, 1)).toEqual([asDownload(transactionsExport)]);
        expect(started).toEqual([]);
      });
    }

    test('posts the files of one tap one after another, in the order clicked', async ({ page }) => {
      await page.getByRole('button', { name: 'Xuất hai tệp' }).click();
      const names = (await downloads(page, 2)).map((file) => file?.kind === 'file' && file.name);
      expect(names).toEqual(['lon.zip', 'nho.png']);
    });

    test('says a blob over 25 MB is too large, without reading it to the app', async ({ page }) => {
      await page.getByRole('button', { name: 'Xuất tất cả' }).click();
      expect(await downloads(page, 1)).toEqual([{ kind: 'too-large' }]);
    });

    test('leaves alone a download link the page prevented, and a blob: link without download', async ({
      page,
    }) => {
      await page.getByRole('link', { name: 'Bị trang chặn' }).click();
      // Files are posted in the order clicked: a wrongly taken one would come first.
      await page.getByRole('link', { name: 'Lưu mã QR' }).click();
      expect(await downloads(page, 1)).toEqual([asDownload(qrCode)]);
      const opened = page.waitForURL(/^blob:/);
      await page.getByRole('link', { name: 'Xem báo cáo' }).click();
      await opened;
      expect(await page.evaluate(() => document.body.innerText)).toContain('Ngày,Nội dung');
    });

    test('runs once in a page, however often the web view runs it', async ({ page }) => {
      await page.evaluate(pageDownloadScript({ ownLinks }));
      await page.getByRole('link', { name: 'Lưu mã QR' }).click();
      expect(await downloads(page, 1)).toHaveLength(1);
    });

    if (ownLinks) {
      test('reads a download link of its own origin with the page’s session, path cookie and all', async ({
        page,
        servers,
      }) => {
        const started = browserDownloads(page);
        await page.getByRole('link', { name: 'Tải hoá đơn' }).click();
        // The link's download attribute is empty: the name is the server's.
        expect(await downloads(page, 1)).toEqual([asDownload(invoice)]);
        expect(servers.invoiceCookies.at(-1)).toBe(session);
        expect(started).toEqual([]);
      });

      test('reads a link of its own origin sent on to another that lets the page read it, name and all', async ({
        page,
      }) => {
        await page.getByRole('link', { name: 'Tải vé (CORS)' }).click();
        expect(await downloads(page, 1)).toEqual([asDownload(invoice)]);
      });

      test('leaves to the web view a link of its own origin sent on to another without CORS', async ({
        page,
      }) => {
        // The web view fetches it as a frame, follows the redirect and reports a download
        // (iOS: onFileDownload, with the final address, which the app reads itself).
        const started = page.waitForEvent('download');
        await page.getByRole('link', { name: 'Tải vé', exact: true }).click();
        expect((await started).suggestedFilename()).toBe(invoice.name);
        await page.getByRole('link', { name: 'Lưu mã QR' }).click();
        expect(await downloads(page, 1)).toEqual([asDownload(qrCode)]);
      });

      test('reads an attachment again in the page, with its session and its name', async ({
        page,
        servers,
      }) => {
        await page.evaluate(attachmentScript(`${servers.shop.origin}/shop/hoa-don/5?tai=1`));
        expect(await downloads(page, 1)).toEqual([asDownload(invoice)]);
        expect(servers.invoiceCookies.at(-1)).toBe(session);
      });

      test('says so when another origin does not let the page read its attachment', async ({
        page,
        servers,
      }) => {
        await page.evaluate(attachmentScript(`${servers.other.origin}/ve/42.pdf`));
        expect(await downloads(page, 1)).toEqual([{ kind: 'unreadable' }]);
      });
    } else {
      test('leaves a download link of its own origin to Android’s download manager', async ({
        page,
      }) => {
        const started = page.waitForEvent('download');
        await page.getByRole('link', { name: 'Tải hoá đơn' }).click();
        expect((await started).suggestedFilename()).toBe(invoice.name);
        expect(
          await page.evaluate(() => (window as unknown as { posted: string[] }).posted),
        ).toEqual([]);
      });
    }
  });
}

/**
 * The ways pages click their download links, one small page each. Every page has a file link
 * (a blob: export, or a data: link) and the QR code's data: link, which the test taps after
 * the page's own click: the script posts files in the order they were clicked, so what comes
 * before the QR code is what the page's click gave. The page's own listeners write what they
 * saw into `seen`: `where:defaultPrevented` for each, `same:` whether it had the very event
 * the page dispatched, `returned:` what `dispatchEvent` gave the page.
 */
interface ClickPattern {
  name: string;
  /** The page's script, after the shared one below (`fileLink`, `look`, `seen`). */
  script: string;
  /** What the test does: tap a link by its name, tap the element of an id, or run `act()`. */
  act: { tap: string } | { tapId: string } | 'act';
  /** How many times the file reaches the app; 0: the page prevented it, and nothing comes. */
  files: number;
  seen: string[];
  /** The browser follows the link as well (the script learns of the click only afterwards). */
  browserToo?: boolean;
}

const clickPatterns: ClickPattern[] = [
  {
    name: 'a tap on a link in the page',
    script: `document.body.append(fileLink());
      window.addEventListener('click', look('window'));`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: ['window:false'],
  },
  {
    name: 'a click that neither bubbles nor cancels, dispatched on a link in the page',
    script: `const link = fileLink();
      document.body.append(link);
      const href = link.getAttribute('href');
      link.addEventListener('click', look('link'));
      window.act = () => {
        const click = new MouseEvent('click');
        link.addEventListener('click', (event) => seen.push('same:' + (event === click)));
        seen.push('returned:' + link.dispatchEvent(click));
        seen.push('after:' + click.defaultPrevented, 'href:' + (link.getAttribute('href') === href));
      };`,
    act: 'act',
    files: 1,
    seen: ['link:false', 'same:true', 'returned:true', 'after:false', 'href:true'],
  },
  {
    name: 'a cancellable click dispatched on a link in the page',
    script: `const link = fileLink();
      document.body.append(link);
      window.addEventListener('click', look('window'));
      window.act = () => {
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        window.addEventListener('click', (event) => mine(event) && seen.push('same:' + (event === click)));
        seen.push('returned:' + link.dispatchEvent(click));
      };`,
    act: 'act',
    files: 1,
    seen: ['window:false', 'same:true', 'returned:true'],
  },
  {
    name: 'a link that stops its click’s propagation',
    script: `const link = fileLink();
      document.body.append(link);
      link.addEventListener('click', (event) => { look('link')(event); event.stopPropagation(); });
      window.addEventListener('click', look('window'));`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: ['link:false'],
  },
  {
    name: 'a page that stops a click on its way down',
    script: `document.body.append(fileLink());
      document.addEventListener('click', (event) => {
        if (mine(event)) event.stopPropagation();
      }, true);`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
  },
  {
    name: 'a link that stops its click at once (stopImmediatePropagation)',
    script: `const link = fileLink();
      document.body.append(link);
      window.addEventListener('click', (event) => {
        if (event.target === link) event.stopImmediatePropagation();
      }, true);`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
    browserToo: true,
  },
  {
    name: 'a link in an open shadow root',
    script: `const host = document.createElement('div');
      document.body.append(host);
      host.attachShadow({ mode: 'open' }).append(fileLink());`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
  },
  {
    name: 'a link in a closed shadow root, tapped',
    script: `const host = document.createElement('div');
      host.id = 'host';
      host.style.display = 'inline-block';
      document.body.append(host);
      const link = fileLink();
      host.attachShadow({ mode: 'closed' }).append(link);
      link.addEventListener('click', look('link'));
      host.addEventListener('click', look('host'));`,
    act: { tapId: 'host' },
    files: 1,
    seen: ['link:false', 'host:false'],
  },
  {
    name: 'a link in a closed shadow root, clicked by a dispatch that stays inside it',
    script: `const host = document.createElement('div');
      document.body.append(host);
      const link = fileLink();
      host.attachShadow({ mode: 'closed' }).append(link);
      window.act = () => seen.push('returned:' + link.dispatchEvent(new MouseEvent('click')));`,
    act: 'act',
    files: 1,
    seen: ['returned:true'],
  },
  {
    name: 'a link in no document that stops propagation, its URL revoked at once',
    script: `window.act = () => {
        const link = fileLink();
        link.addEventListener('click', (event) => { look('link')(event); event.stopPropagation(); });
        link.click();
        URL.revokeObjectURL(link.href);
      };`,
    act: 'act',
    files: 1,
    seen: ['link:false'],
  },
  {
    name: 'a bubbling dispatch on a word inside a link in no document',
    script: `window.act = () => {
        const link = fileLink();
        const word = document.createElement('span');
        link.append(word);
        document.createElement('div').append(link);
        seen.push('returned:' + word.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      };`,
    act: 'act',
    files: 1,
    seen: ['returned:true'],
  },
  {
    name: 'one event dispatched on two links in turn',
    script: `window.act = () => {
        const click = new MouseEvent('click');
        seen.push('returned:' + fileLink().dispatchEvent(click), 'returned:' + fileLink().dispatchEvent(click));
      };`,
    act: 'act',
    files: 2,
    seen: ['returned:true', 'returned:true'],
  },
  {
    name: 'a page that wraps click, dispatchEvent and URL.createObjectURL',
    script: `for (const [owner, name] of [[HTMLElement.prototype, 'click'],
          [EventTarget.prototype, 'dispatchEvent'], [URL, 'createObjectURL']]) {
        const own = owner[name];
        owner[name] = function () { seen.push(name); return own.apply(this, arguments); };
      }
      window.act = () => fileLink().click();`,
    act: 'act',
    files: 1,
    seen: ['createObjectURL', 'click'],
  },
  {
    name: 'a page that replaces JSON',
    script: `document.body.append(fileLink());
      window.JSON = { parse: JSON.parse };`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
  },
  {
    name: 'a page that replaces the message channel with its own object',
    script: `document.body.append(fileLink());
      window.ReactNativeWebView = { postMessage: () => seen.push('the page’s object got a message') };`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
  },
  {
    name: 'a page that replaces fetch, FileReader, URL and Blob',
    script: `const link = document.createElement('a');
      link.href = 'data:text/csv;base64,' + ${JSON.stringify(transactionsExport.base64)};
      link.download = ${JSON.stringify(transactionsExport.name)};
      link.textContent = 'Tải tệp';
      document.body.append(link);
      const broken = () => { throw new Error('the page’s own'); };
      Object.assign(window, { fetch: broken, FileReader: broken, URL: broken, Blob: broken });`,
    act: { tap: 'Tải tệp' },
    files: 1,
    seen: [],
  },
  {
    name: 'a page whose window prevents the click on its way down',
    script: `document.body.append(fileLink());
      window.addEventListener('click', (event) => {
        look('window')(event);
        if (mine(event)) event.preventDefault();
      }, true);`,
    act: { tap: 'Tải tệp' },
    files: 0,
    seen: ['window:false'],
  },
  {
    name: 'a page whose window prevents the click last of all',
    script: `const link = fileLink();
      document.body.append(link);
      link.addEventListener('click', look('link'));
      window.addEventListener('click', (event) => {
        if (event.target === link) event.preventDefault();
      });`,
    act: { tap: 'Tải tệp' },
    files: 0,
    seen: ['link:false'],
  },
  {
    name: 'a link that prevents its click and stops it',
    script: `const link = fileLink();
      document.body.append(link);
      link.addEventListener('click', (event) => { event.preventDefault(); event.stopPropagation(); });`,
    act: { tap: 'Tải tệp' },
    files: 0,
    seen: [],
  },
  {
    name: 'a listener in a closed shadow root that prevents the click',
    script: `const host = document.createElement('div');
      host.id = 'host';
      host.style.display = 'inline-block';
      document.body.append(host);
      const root = host.attachShadow({ mode: 'closed' });
      const link = fileLink();
      root.append(link);
      root.addEventListener('click', (event) => event.preventDefault());`,
    act: { tapId: 'host' },
    files: 0,
    seen: [],
  },
  {
    name: 'a link in no document that prevents its own click',
    script: `window.act = () => {
        const link = fileLink();
        link.addEventListener('click', (event) => event.preventDefault());
        link.click();
      };`,
    act: 'act',
    files: 0,
    seen: [],
  },
  {
    name: 'a cancellable dispatch that the page prevents',
    script: `const link = fileLink();
      document.body.append(link);
      window.addEventListener('click', (event) => {
        if (event.target === link) event.preventDefault();
      });
      window.act = () => seen.push(
        'returned:' + link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      );`,
    act: 'act',
    files: 0,
    seen: ['returned:false'],
  },
];

function clickPatternPage(pattern: ClickPattern): string {
  return `<!DOCTYPE html>
<html lang="vi">
  <head><meta charset="utf-8" /><title>Mẫu</title></head>
  <body>
    <a id="qr" download="${qrCode.name}" href="data:${qrCode.type};base64,${qrCode.base64}">Lưu mã QR</a>
    <script>
      const seen = (window.seen = []);
      const bytes = Uint8Array.from(atob(${JSON.stringify(transactionsExport.base64)}), (c) => c.charCodeAt(0));
      const fileLink = () => {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([bytes], { type: 'text/csv' }));
        link.download = ${JSON.stringify(transactionsExport.name)};
        link.textContent = 'Tải tệp';
        return link;
      };
      // What the page's listeners see of its own clicks (not of the test's tap on the QR code).
      const mine = (event) => event.target.id !== 'qr';
      const look = (where) => (event) => mine(event) && seen.push(where + ':' + event.defaultPrevented);
    </script>
    <script>
      ${pattern.script}
    </script>
  </body>
</html>`;
}

for (const { os, ownLinks, wrap } of platforms) {
  test.describe(`the download script, run as ${os} runs it, and the ways pages click`, () => {
    for (const pattern of clickPatterns) {
      test(`${pattern.files ? 'takes' : 'leaves'} ${pattern.name}`, async ({ page, servers }) => {
        await standInChannel(page);
        const started = browserDownloads(page);
        const url = `${servers.shop.origin}/mau/${clickPatterns.indexOf(pattern)}`;
        await openWithScript(page, url, wrap(pageDownloadScript({ ownLinks })));
        const { act } = pattern;
        if (act === 'act') await page.evaluate('window.act()');
        else if ('tap' in act) await page.getByRole('link', { name: act.tap, exact: true }).click();
        else await page.locator(`#${act.tapId}`).click();
        await page.getByRole('link', { name: 'Lưu mã QR' }).click();
        const expected = Array(pattern.files).fill(asDownload(transactionsExport));
        expect(await downloads(page, expected.length + 1)).toEqual([
          ...expected,
          asDownload(qrCode),
        ]);
        expect(await page.evaluate('window.seen')).toEqual(pattern.seen);
        if (!pattern.browserToo) expect(started).toEqual([]);
      });
    }
  });
}
