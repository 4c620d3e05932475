/**
 * A stand-in site for the check's tests, on loopback like the demo's: https (the check
 * trusts its certificate by its key), so that plain-http content in it is mixed content, and
 * another host on plain http beside it.
 *
 * - `/` redirects to `/vi/`, a page that holds one case of every finding, and that navigates
 *   by itself before it has loaded;
 * - `/sach/` is a clean page: nothing on it strands a visitor;
 * - `patternPages` are pages of one pattern each, from sites as people run them: a form whose
 *   script posts and a beacon, a client-routed page, elements of one address, forms that
 *   check their fields, a provider's page plugin beside a frame that cannot load, a delayed
 *   refresh and redirect;
 * - `badAddresses` are the ways a site fails to be checked, on a plain-http server.
 *
 * The site's server keeps every request it got (`received`), so a test can tell that no
 * check sent it data.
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
    <div class="fb-login-button" data-size="large">Đăng nhập bằng Facebook</div>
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

/** How many links the client-routed page has: more than the tests' budget of taps. */
export const routedLinks = 8;

/** The pages of one pattern each, by their base address under the site. */
export const patternPages = {
  /** A booking form whose script posts, a beacon on a button, and a form the browser posts. */
  sends: '/gui/',
  /** Client-side routes only, more of them than the tests tap. */
  routed: '/dinh-tuyen/',
  /** Ordinary pages only, more links than the tests tap. */
  plain: '/thuong/',
  /**
   * Elements of one address, icon links, a call button, forms that check their fields (one
   * that refuses the check's values, sent by an input with a click handler).
   */
  taps: '/cham/',
  /** A provider's page plugin and share button, and a frame that cannot load. */
  plugin: '/plugin/',
  /** A meta refresh after 1 s and a script's redirect after 1.5 s. */
  refresh: '/cho/',
} as const;

function patternPage(path: string): string | null {
  switch (path) {
    case patternPages.sends:
      return page(
        'Đặt bàn',
        `<form id="dat-ban" action="/gui/dat-ban" method="post">
          <input name="ten" aria-label="Tên" required /><button>Đặt bàn</button>
        </form>
        <form id="lien-he" action="/gui/lien-he" method="post">
          <textarea name="loi-nhan" aria-label="Lời nhắn"></textarea><button>Gửi</button>
        </form>
        <button id="thich" type="button">Thích</button>`,
        `document.getElementById('dat-ban').addEventListener('submit', (event) => {
          event.preventDefault();
          fetch('/gui/dat-ban', { method: 'POST', body: new FormData(event.target) }).catch(() => {});
        });
        document.getElementById('thich').addEventListener('click', () => {
          navigator.sendBeacon('/gui/thong-ke', 'thich=1');
        });`,
      );
    case patternPages.routed:
      return page(
        'Tài liệu',
        `<nav>${Array.from(
          { length: routedLinks },
          (_, i) => `<a href="/dinh-tuyen/bai-${i + 1}" data-route>Bài ${i + 1}</a>`,
        ).join('\n')}</nav>`,
        clientRoutes,
      );
    case patternPages.plain:
      return page(
        'Trang thường',
        Array.from(
          { length: routedLinks },
          (_, i) => `<p><a href="/thuong/trang-${i + 1}.html">Trang ${i + 1}</a></p>`,
        ).join('\n'),
      );
    case patternPages.taps:
      return page(
        'Cửa hàng',
        `<nav>
          <a id="menu" href="/cham/san-pham" data-route>Sản phẩm</a>
          <a href="/cham/san-pham">Sản phẩm</a>
        </nav>
        <main>${['Áo', 'Quần', 'Mũ']
          .map(
            (name) => `<section><div class="the"><div><p>
              <a href="/cham/gio-hang" title="Giỏ hàng"><svg width="16" height="16"></svg></a>
              ${name}</p></div></div></section>`,
          )
          .join('')}</main>
        <form id="tim-mot" data-script action="/cham/tim"><input name="q" aria-label="Tìm" /><button>Tìm</button></form>
        <form id="tim-hai" action="/cham/tim"><input name="q" aria-label="Tìm" /><button>Tìm nữa</button></form>
        <form id="dang-ky" action="/cham/dang-ky">
          <input name="ho-ten" aria-label="Họ tên" /><button>Đăng ký</button>
        </form>
        <form id="nhan-tin" action="/cham/nhan-tin">
          <input name="email" type="email" required aria-label="Email" />
          <input name="tuoi" type="number" min="18" required aria-label="Tuổi" />
          <label><input name="dong-y" type="checkbox" required /> Đồng ý</label>
          <button>Nhận tin</button>
        </form>
        <form id="ma-giam-gia" action="/cham/ma-giam-gia">
          <input name="ma" pattern="[0-9]{6}" required aria-label="Mã giảm giá" />
          <input type="submit" value="Áp dụng" onclick="this.form.dataset.gui = '1'" />
        </form>
        <button id="goi" onclick="location.href = 'tel:0901234567'">Gọi ngay</button>
        <button id="mo-menu" type="button" onclick="this.textContent = 'Đóng'">Menu</button>`,
        `${clientRoutes}
        // A check of its own: an empty name is not sent; a filled-in one goes as the browser sends it.
        document.getElementById('dang-ky').addEventListener('submit', (event) => {
          if (event.target.elements['ho-ten'].value.trim() === '') event.preventDefault();
        });`,
      );
    case patternPages.plugin:
      return page(
        'Trang của chúng tôi',
        `<div id="fb-root"></div>
        <div class="fb-page" data-href="https://www.facebook.com/nuvaro" data-tabs="timeline"></div>
        <div class="fb-share-button" data-href="https://nuvaro.test/" data-layout="button"></div>
        <iframe src="https://nuvaro-ban-do.test/nhung"></iframe>
        <script async src="https://connect.facebook.net/vi_VN/sdk.js#xfbml=1&amp;version=v21.0"></script>`,
      );
    case patternPages.refresh:
      return page(
        'Đang chuyển',
        `<meta http-equiv="refresh" content="1; url=/cho/sau" /><p>Đợi một chút…</p>`,
        `setTimeout(() => { location.href = '/cho/sau-nua'; }, 1500);`,
      );
    default:
      return null;
  }
}

/** A request as the site's server got it. */
export interface ReceivedRequest {
  method: string;
  path: string;
}

function siteHandler(
  otherHost: string,
  siteOrigin: () => string,
  received: ReceivedRequest[],
): Handler {
  return (request, response) => {
    const path = (request.url ?? '/').split('?', 1)[0]!;
    received.push({ method: request.method ?? '', path });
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
        html(patternPage(path) ?? page('Trang khác', `<p>${path}</p>`));
    }
  };
}

export interface TestSite {
  /** The site's root, which redirects to the page with every case. */
  baseUrl: string;
  /** The clean page's own base address. */
  cleanUrl: string;
  otherHost: string;
  /** Every request the site's server got, in order. */
  received: readonly ReceivedRequest[];
  close(): Promise<void>;
}

export async function startTestSite(): Promise<TestSite> {
  const other = new LoopbackServer(otherHostHandler);
  await other.listen();
  let origin = '';
  const received: ReceivedRequest[] = [];
  const handler = siteHandler(other.origin, () => origin, received);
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
    received,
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
