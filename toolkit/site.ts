/**
 * A small stand-in of the Nuvaro site, as the site screen shows it: a few pages under the
 * site's base address, links to a page on another host (another origin: another port), one
 * link that opens a new window and one phone link. A second handler is that other host.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { pathOf, RequestError, requireMethod, type Handler } from './http-kit';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface Link {
  text: string;
  href: string;
  newWindow?: boolean;
}

function page(title: string, paragraphs: string[], links: Link[]): string {
  const items = links
    .map(
      ({ text, href, newWindow }) =>
        `<li><a href="${escapeHtml(href)}"${newWindow ? ' target="_blank" rel="noopener"' : ''}>` +
        `${escapeHtml(text)}</a></li>`,
    )
    .join('\n      ');
  return `<!DOCTYPE html>
<html lang="vi">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { font-family: sans-serif; margin: 0; padding: 16px; color: #1d1b20; background: #f4fafd; }
      h1 { color: #1a6f99; font-size: 22px; }
      li { margin: 10px 0; }
      a { color: #2890c2; font-size: 17px; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ')}
    <nav>
      <ul>
      ${items}
      </ul>
    </nav>
  </body>
</html>
`;
}

/** The phone number on the site's contact links. */
export const sitePhoneLink = 'tel:0901234567';

/** The other host's pages: a partner page and the chat pages the chat links lead to. */
export const otherHostPaths = {
  partner: '/doi-tac.html',
  chat: '/chat/nuvaro',
  fallbackChat: '/g/nuvaro-support',
} as const;

export function sitePages(otherHostOrigin: string): Record<string, string> {
  const home: Link = { text: 'Trang chủ', href: '/' };
  return {
    '/': page(
      'Nuvaro',
      ['Trang web thử của Nuvaro, chạy trên máy này.'],
      [
        { text: 'Sản phẩm', href: '/san-pham.html' },
        { text: 'Liên hệ', href: '/lien-he.html' },
        { text: 'Đối tác (máy chủ khác)', href: `${otherHostOrigin}${otherHostPaths.partner}` },
        {
          text: 'Đối tác trong cửa sổ mới',
          href: `${otherHostOrigin}${otherHostPaths.partner}`,
          newWindow: true,
        },
        { text: 'Gọi 0901 234 567', href: sitePhoneLink },
      ],
    ),
    '/san-pham.html': page(
      'Sản phẩm',
      ['Gói Cơ bản, gói Gia đình và gói Doanh nghiệp.'],
      [home, { text: 'Liên hệ', href: '/lien-he.html' }],
    ),
    '/lien-he.html': page(
      'Liên hệ',
      ['Gọi cho chúng tôi hoặc ghé trang đối tác.'],
      [
        home,
        { text: 'Gọi 0901 234 567', href: sitePhoneLink },
        { text: 'Đối tác (máy chủ khác)', href: `${otherHostOrigin}${otherHostPaths.partner}` },
      ],
    ),
  };
}

function sendPage(request: IncomingMessage, response: ServerResponse, html: string | undefined) {
  const status = html === undefined ? 404 : 200;
  const body = html ?? page('Không tìm thấy trang', ['Trang này không có trên trang thử.'], []);
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    // The app shows these pages in a frame (an iframe in the browser build).
    'Content-Security-Policy': 'frame-ancestors *',
    'Cache-Control': 'no-cache',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** The site under its base address (the root of its own port). */
export function siteHandler(otherHostOrigin: string): Handler {
  const pages = sitePages(otherHostOrigin);
  return (request, response) => {
    requireMethod(request, ['GET', 'HEAD']);
    const path = pathOf(request);
    sendPage(request, response, pages[path === '/index.html' ? '/' : path]);
  };
}

/** Another host: whatever page is asked for, a page that says where it is. */
export const otherHostHandler: Handler = (request, response) => {
  requireMethod(request, ['GET', 'HEAD']);
  const path = pathOf(request);
  if (path === '/favicon.ico') throw new RequestError(404, 'No icon here');
  const title =
    path === otherHostPaths.partner
      ? 'Trang đối tác'
      : path.startsWith('/chat/') || path.startsWith('/g/')
        ? 'Trò chuyện với bộ phận hỗ trợ'
        : 'Máy chủ khác';
  sendPage(request, response, page(title, [`Địa chỉ: ${path}`], []));
};
