/**
 * The script the phones' web views run in every page (src/screens/site/page-download-script.ts),
 * in Chromium against real pages: it must turn a page's real `blob:` and `data:` downloads, and
 * on iOS its own `download` links and an attachment, into the download message the app takes.
 * The web view's message channel is stood in for by `window.ReactNativeWebView.postMessage`,
 * as both platforms name it. The app's own web build is not used here.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { attachmentScript, pageDownloadScript } from '../src/screens/site/page-download-script';
import {
  largestPageFile,
  readDownloadMessage,
  type PageDownload,
} from '../src/screens/site/page-downloads';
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
    <a id="prevented" download="khong.png" href="data:image/png;base64,${qrCode.base64}">Bị trang chặn</a>
    <a id="own" download href="/shop/hoa-don/5">Tải hoá đơn</a>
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
      const other = new LoopbackServer((_request, response) =>
        sendFile(response, invoice, invoiceDisposition),
      );
      await other.listen();
      const shop = new LoopbackServer((request: IncomingMessage, response: ServerResponse) => {
        const path = pathOf(request);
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

// iOS runs the script before the page's own (a user script at document start); Android when
// the page has loaded, wrapped in a function as react-native-webview wraps it.
const platforms = [
  {
    os: 'ios',
    ownLinks: true,
    open: async (page: Page, url: string) => {
      await page.addInitScript(pageDownloadScript({ ownLinks: true }));
      await page.goto(url);
    },
  },
  {
    os: 'android',
    ownLinks: false,
    open: async (page: Page, url: string) => {
      await page.goto(url);
      await page.evaluate(`(function() {\n${pageDownloadScript({ ownLinks: false })};\n})();`);
    },
  },
] as const;

for (const { os, ownLinks, open } of platforms) {
  test.describe(`the download script, run as ${os} runs it`, () => {
    test.beforeEach(async ({ page, servers }) => {
      await standInChannel(page);
      await open(page, `${servers.shop.origin}/shop/`);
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

    test('says a blob over 25 MB is too large, without reading it to the app', async ({ page }) => {
      await page.getByRole('button', { name: 'Xuất tất cả' }).click();
      expect(await downloads(page, 1)).toEqual([{ kind: 'too-large' }]);
    });

    test('leaves alone a download link the page prevented, and a blob: link without download', async ({
      page,
    }) => {
      await page.getByRole('link', { name: 'Bị trang chặn' }).click();
      // Reading a file takes a moment: give a wrongly taken one the time to arrive.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).toEqual(
        [],
      );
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
