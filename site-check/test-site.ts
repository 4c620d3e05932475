/**
 * A stand-in site for the check's tests, on loopback like the demo's: https (the check
 * trusts its certificate by its key), so that plain-http content in it is mixed content, and
 * another host on plain http beside it.
 *
 * - `/` redirects to `/vi/`, a page that holds one case of every finding, and that navigates
 *   by itself before it has loaded;
 * - `/sach/` is a clean page: nothing on it strands a visitor;
 * - `badAddresses` are the ways a site fails to be checked, on a plain-http server.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { findFreePorts, loopbackHost, LoopbackServer, type Handler } from '../toolkit/http-kit';
import { otherHostHandler } from '../toolkit/site';
import { testSiteCertificate, testSiteKey } from './test-site-certificate';

/** The SHA-256 of the test certificate's public key, as Chromium's trust list takes it. */
export const testSiteKeyHash = createHash('sha256')
  .update(
    new X509Certificate(testSiteCertificate).publicKey.export({ type: 'spki', format: 'der' }),
  )
  .digest('base64');

/** Hosts no machine resolves (`.test` is reserved): what their addresses stand for is enough. */
export const unreachable = {
  oldSite: 'http://nuvaro-cu.test/',
  image: 'http://nuvaro-anh.test/logo.png',
};

export const googleSignIn =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=nuvaro&response_type=code&scope=openid';

/** An app link for Android whose fallback page is one of the site's own: refused. */
export const intentLink = (siteOrigin: string) =>
  'intent://pay/qr?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;' +
  `S.browser_fallback_url=${encodeURIComponent(`${siteOrigin}/vi/vi-dien-tu`)};end`;

/** One that Android cannot read: it has no `end`. */
export const brokenIntentLink = 'intent://pay/qr?id=7#Intent;scheme=vivi;package=vn.vivi.wallet';

const page = (title: string, body: string, script = '') => `<!DOCTYPE html>
<html lang="vi">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
    <script>${script}</script>
  </body>
</html>
`;

/** A client-side route: the page's script shows the address without loading a page. */
const clientRoutes = `
  for (const link of document.querySelectorAll('a[data-route]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      history.pushState(null, '', link.href);
      document.querySelector('h1').textContent = link.textContent;
    });
  }
  for (const form of document.querySelectorAll('form[data-script]')) {
    form.addEventListener('submit', (event) => event.preventDefault());
  }
`;

function everyCase(siteOrigin: string, otherHost: string): string {
  return page(
    'Nuvaro',
    `<nav>
      <a href="/vi/san-pham">Sản phẩm</a>
      <a href="/vi/tin-tuc" data-route>Tin tức</a>
      <a href="#lien-he">Liên hệ</a>
      <a href="${otherHost}/doi-tac.html">Đối tác</a>
      <a href="${otherHost}/khuyen-mai" target="_blank">Khuyến mãi</a>
      <a href="${unreachable.oldSite}">Trang cũ</a>
      <a href="file:///sdcard/bang-gia.pdf">Bảng giá trên máy</a>
      <a href="javascript:void(0)">Menu</a>
    </nav>
    <section id="lien-he">
      <a href="tel:0901234567">Gọi 0901 234 567</a>
      <a href="mailto:hotro@nuvaro.test">Thư cho bộ phận hỗ trợ</a>
      <a href="zalo://conversation?phone=0901234567">Zalo</a>
      <a href="${intentLink(siteOrigin)}">Ví điện tử</a>
      <a href="${brokenIntentLink}">Ví (hỏng)</a>
    </section>
    <section id="tai-ve">
      <a href="/files/bang-gia.pdf" download>Bảng giá (PDF)</a>
      <a id="hoa-don" download="hoa-don.txt">Hoá đơn</a>
      <iframe hidden src="/files/hop-dong.csv"></iframe>
    </section>
    <form id="tim-kiem" action="/vi/tim-kiem">
      <input name="q" aria-label="Tìm" /><button>Tìm</button>
    </form>
    <form id="dang-ky" data-script action="/vi/dang-ky" method="post">
      <input name="email" aria-label="Email" /><button>Đăng ký</button>
    </form>
    <label>Ảnh giấy tờ <input type="file" accept="image/*" /></label>
    <label>Chụp ảnh <input type="file" accept="image/*" capture="environment" /></label>
    <label>Quay video <input type="file" accept="video/*" capture /></label>
    <a href="${googleSignIn.replace(/&/g, '&amp;')}">Đăng nhập bằng Google</a>
    <img alt="" src="${unreachable.image}" />
    <img alt="" src="/anh/cham.png" />`,
    `${clientRoutes}
    const invoice = new Blob(['Nuvaro'], { type: 'text/plain' });
    document.getElementById('hoa-don').href = URL.createObjectURL(invoice);
    document.cookie = 'da-xem=1; path=/';
    navigator.geolocation.getCurrentPosition(() => {}, () => {});
    // Before the slow image has loaded: Chromium then has no load event for the page.
    location.replace('/vi/?nguon=app');
    setTimeout(() => window.open('${otherHost}/quang-cao'), 150);`,
  );
}

const cleanPage = page(
  'Sách',
  `<a href="/sach/moi" data-route>Sách mới</a>
    <a href="tel:0901234567">Gọi 0901 234 567</a>
    <form data-script action="/sach/tim"><input aria-label="Tìm" /><button>Tìm</button></form>
    <label>Ảnh bìa <input type="file" accept="image/*" /></label>`,
  clientRoutes,
);

function siteHandler(otherHost: string, siteOrigin: () => string): Handler {
  return (request, response) => {
    const path = (request.url ?? '/').split('?', 1)[0];
    const html = (body: string, headers: Record<string, string | string[]> = {}) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      response.end(body);
    };
    switch (path) {
      case '/':
        response.writeHead(302, { Location: '/vi/' });
        response.end();
        return;
      case '/vi/':
        html(everyCase(siteOrigin(), otherHost), {
          'Set-Cookie': ['phien=abc123; Path=/; HttpOnly', 'ngon-ngu=vi; Max-Age=31536000; Path=/'],
        });
        return;
      case '/sach/':
        html(cleanPage, { 'Set-Cookie': 'gio-sach=1; Max-Age=86400; Path=/sach/' });
        return;
      case '/anh/cham.png':
        setTimeout(() => {
          response.writeHead(200, { 'Content-Type': 'image/png' });
          response.end();
        }, 300);
        return;
      case '/files/bang-gia.pdf':
        response.writeHead(200, { 'Content-Type': 'application/pdf' });
        response.end('%PDF-1.4\n%%EOF\n');
        return;
      case '/files/hop-dong.csv':
        response.writeHead(200, {
          'Content-Type': 'text/csv',
          'Content-Disposition': 'attachment; filename="hop-dong.csv"',
        });
        response.end('so,ten\n1,Nuvaro\n');
        return;
      default:
        html(page('Trang khác', `<p>${path}</p>`));
    }
  };
}

export interface TestSite {
  /** The site's root, which redirects to the page with every case. */
  baseUrl: string;
  /** The clean page's own base address. */
  cleanUrl: string;
  otherHost: string;
  close(): Promise<void>;
}

export async function startTestSite(): Promise<TestSite> {
  const other = new LoopbackServer(otherHostHandler);
  await other.listen();
  let origin = '';
  const handler = siteHandler(other.origin, () => origin);
  const sockets = new Set<Duplex>();
  const server: Server = createServer({ cert: testSiteCertificate, key: testSiteKey }, (q, r) =>
    Promise.resolve(handler(q, r)).catch(() => r.destroy()),
  );
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, loopbackHost, resolve));
  origin = `https://${loopbackHost}:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${origin}/`,
    cleanUrl: `${origin}/sach/`,
    otherHost: other.origin,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await other.stop();
    },
  };
}

/** The ways a site fails to be checked, each under its own address. */
export interface BadAddresses {
  errorStatus: string;
  endlessRedirects: string;
  neverAnswers: string;
  neverFinishes: string;
  nobodyListens: string;
  close(): Promise<void>;
}

export async function startBadAddresses(): Promise<BadAddresses> {
  let redirects = 0;
  const server = new LoopbackServer((request, response) => {
    const path = (request.url ?? '/').split('?', 1)[0];
    if (path === '/loi/') {
      response.writeHead(503, { 'Content-Type': 'text/plain' });
      response.end('Đang bảo trì\n');
    } else if (path === '/vong/') {
      response.writeHead(302, { Location: `/vong/?lan=${++redirects}` });
      response.end();
    } else if (path === '/cham/') {
      // The first bytes of a page, and never the rest.
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.write('<!DOCTYPE html><html><body><h1>Nuvaro</h1>');
    }
    // Anything else gets no answer at all.
  });
  await server.listen();
  const [freePort] = await findFreePorts(1);
  return {
    errorStatus: `${server.origin}/loi/`,
    endlessRedirects: `${server.origin}/vong/`,
    neverAnswers: `${server.origin}/treo/`,
    neverFinishes: `${server.origin}/cham/`,
    nobodyListens: `http://${loopbackHost}:${freePort}/`,
    close: () => server.stop(),
  };
}
