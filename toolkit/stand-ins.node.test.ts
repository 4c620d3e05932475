/**
 * The stand-ins, spoken to over real sockets on loopback: what they answer, what they
 * keep, and how they turn away requests they cannot make sense of.
 */

import { encodeText, type BodyCharset } from './answer';
import { LoopbackServer } from './http-kit';
import { startStandIns, type StandIns } from './stand-ins';
import { rawRequest } from './raw-request';

let standIns: StandIns;

beforeAll(async () => {
  standIns = await startStandIns();
});

afterAll(async () => {
  await standIns.close();
});

beforeEach(async () => {
  await standIns.reset();
});

const appOrigin = 'http://127.0.0.1:8700';
const json = 'application/json; charset=UTF-8';

function postReport(body: string | Buffer, contentType = json, path = '/api/signin') {
  return fetch(`${standIns.signIn.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Origin: appOrigin },
    body: typeof body === 'string' ? body : Uint8Array.from(body),
  });
}

/**
 * Waits for the chat-link service to have been asked, however long a busy machine takes to
 * bring the request over; the test's own time limit ends a wait for a request that never comes.
 */
async function asked(service: StandIns): Promise<void> {
  while (service.chat.questions === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(service.chat.questions).toBe(1);
}

describe('the CORS preflight', () => {
  it.each([
    ['sign-in', () => standIns.signIn.endpoint, 'POST'],
    ['chat-link', () => standIns.chat.endpoint, 'GET'],
  ])('the %s service allows the app origin', async (_service, endpoint, method) => {
    const response = await fetch(endpoint(), {
      method: 'OPTIONS',
      headers: {
        Origin: appOrigin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(response.headers.get('access-control-allow-methods')).toContain(method);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(standIns.signIn.reports).toEqual([]);
    expect(standIns.chat.questions).toBe(0);
  });
});

describe('the sign-in service', () => {
  it('keeps each report with its exact bytes and header', async () => {
    const body = Buffer.from('{"name":"Nguyễn Thị Ánh","phone":"0901 234 567"}', 'utf8');
    const response = await postReport(body);

    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(standIns.signIn.reports).toHaveLength(1);
    const [report] = standIns.signIn.reports;
    expect(report).toMatchObject({
      name: 'Nguyễn Thị Ánh',
      phone: '0901 234 567',
      contentType: json,
    });
    expect(report!.body.equals(body)).toBe(true);
  });

  it('prints each report it receives', async () => {
    const lines: string[] = [];
    const printing = await startStandIns({ log: (line) => lines.push(line) });
    try {
      await fetch(printing.signIn.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': json },
        body: '{"name":"Trần Văn Bình","phone":"0912345678"}',
      });
    } finally {
      await printing.close();
    }
    expect(lines).toEqual(['sign-in report: name "Trần Văn Bình", phone "0912345678"']);
  });

  it.each([
    ['a form body', 'name=a&phone=b', 'application/x-www-form-urlencoded', 415, /Content-Type/],
    ['no JSON', '{"name":', json, 400, /not JSON/],
    ['a JSON array', '["a","b"]', json, 400, /JSON object/],
    ['a number as phone', '{"name":"Nguyễn Văn An","phone":901234567}', json, 400, /"phone"/],
    ['no name', '{"phone":"0901234567"}', json, 400, /"name"/],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), json, 400, /UTF-8/],
    ['a body too large', `{"name":"${'a'.repeat(20_000)}","phone":""}`, json, 413, /larger/],
  ])('turns away %s with a one-line reason', async (_case, body, contentType, status, reason) => {
    const response = await postReport(body, contentType);

    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).toMatch(reason);
    expect(text.trimEnd().split('\n')).toHaveLength(1);
    expect(standIns.signIn.reports).toEqual([]);
  });

  it.each([
    ['another path', () => postReport('{"name":"a","phone":"b"}', json, '/api/login'), 404],
    ['a GET', () => fetch(standIns.signIn.endpoint), 405],
  ])('answers %s with a 4xx and keeps going', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
    expect((await postReport('{"name":"a","phone":"b"}')).status).toBe(200);
  });

  it('answers as it is told, and refuses connections while it is down', async () => {
    await standIns.signIn.set({ status: 503, body: 'bảo trì' });
    expect((await postReport('{"name":"a","phone":"b"}')).status).toBe(503);

    await standIns.signIn.set({ refused: true });
    await expect(postReport('{"name":"a","phone":"b"}')).rejects.toThrow();
    // The port stays the service's own while it refuses: nothing else can answer there.
    await expect(
      new LoopbackServer(() => undefined, standIns.signIn.port).listen(),
    ).rejects.toThrow('already in use');

    await standIns.reset();
    expect((await postReport('{"name":"a","phone":"b"}')).status).toBe(200);
    // The answered reports count, the refused one never arrived.
    expect(standIns.signIn.reports).toHaveLength(1);
  });
});

describe('the chat-link service', () => {
  it('answers with the chat link on the other host by default', async () => {
    const response = await fetch(standIns.chat.endpoint, { headers: { Origin: appOrigin } });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await response.json()).toEqual({ url: standIns.otherHost.chatLink });
    expect(standIns.otherHost.chatLink.startsWith(standIns.otherHost.origin)).toBe(true);
    expect(standIns.chat.questions).toBe(1);
  });

  it.each<[BodyCharset, number[]]>([
    ['utf-8', [0x22, 0xc3, 0xa9, 0x22]],
    ['iso-8859-1', [0x22, 0xe9, 0x22]],
    ['utf-16', [0xff, 0xfe, 0x22, 0, 0xe9, 0, 0x22, 0]],
    ['utf-16le', [0x22, 0, 0xe9, 0, 0x22, 0]],
    ['utf-16be', [0, 0x22, 0, 0xe9, 0, 0x22]],
  ])('sends a body in %s with that charset named', async (charset, bytes) => {
    await standIns.chat.set({ body: '"é"', charset });
    const response = await fetch(standIns.chat.endpoint);

    expect(response.headers.get('content-type')).toBe(`application/json; charset=${charset}`);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(bytes);
  });

  it('refuses to encode what the charset cannot carry', () => {
    expect(() => encodeText('hỗ trợ', 'iso-8859-1')).toThrow(RangeError);
    expect(() => encodeText('é', 'us-ascii')).toThrow(RangeError);
  });

  it('sends bytes and a Content-Type exactly as given', async () => {
    await standIns.chat.set({
      status: 500,
      body: Uint8Array.from([1, 2, 3]),
      contentType: 'text/html',
    });
    const response = await fetch(standIns.chat.endpoint);

    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('answers slowly when told to, and closing does not wait for it', async () => {
    const slow = await startStandIns({ chat: { delayMs: 60_000 } });
    const asking = fetch(slow.chat.endpoint);
    await asked(slow);
    await slow.close();
    await expect(asking).rejects.toThrow();
  });

  it('starts refused when told to, on a port it keeps for later', async () => {
    const down = await startStandIns({ chat: { refused: true } });
    try {
      await expect(fetch(down.chat.endpoint)).rejects.toThrow();
      await down.chat.set({});
      expect((await fetch(down.chat.endpoint)).status).toBe(200);
    } finally {
      await down.close();
    }
  });

  it('turns away another method or path with a 4xx', async () => {
    expect((await fetch(standIns.chat.endpoint, { method: 'POST', body: '{}' })).status).toBe(405);
    expect((await fetch(`${standIns.chat.origin}/api/zalo/x`)).status).toBe(404);
    expect(standIns.chat.questions).toBe(0);
  });
});

describe('the site', () => {
  async function page(path: string) {
    const response = await fetch(`${standIns.site.origin}${path}`);
    return { response, html: await response.text() };
  }

  it('has pages under its base address that may be framed', async () => {
    for (const path of ['/', '/san-pham.html', '/lien-he.html']) {
      const { response } = await page(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('x-frame-options')).toBeNull();
      expect(response.headers.get('content-security-policy')).toBe('frame-ancestors *');
    }
  });

  it('links its own pages, the other host, a new window and a phone number', async () => {
    const { html } = await page('/');
    const links = [...html.matchAll(/<a href="([^"]*)"([^>]*)>/g)].map(([, href, rest]) => ({
      href,
      newWindow: rest!.includes('target="_blank"'),
    }));

    expect(links).toEqual(
      expect.arrayContaining([
        { href: '/san-pham.html', newWindow: false },
        { href: standIns.otherHost.partnerPage, newWindow: false },
        { href: standIns.otherHost.partnerPage, newWindow: true },
        { href: 'tel:0901234567', newWindow: false },
      ]),
    );
    const partner = await fetch(standIns.otherHost.partnerPage);
    expect(partner.status).toBe(200);
    expect(await partner.text()).toContain('<h1>Trang đối tác</h1>');
  });

  it.each([
    ['an unknown page', () => fetch(`${standIns.site.origin}/khong-co.html`), 404],
    ['a POST', () => fetch(standIns.site.baseUrl, { method: 'POST', body: 'x' }), 405],
    ['a broken percent escape', () => fetch(`${standIns.site.origin}/%E0%A4%A`), 400],
  ])('answers %s with a 4xx', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('answers a request that is not HTTP with a 400 and keeps serving', async () => {
    const answer = await rawRequest(standIns.site.port, 'THIS IS NOT HTTP\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect((await page('/')).response.status).toBe(200);
  });
});

describe('answers for a bad day', () => {
  it('never answers when told to, until the asker gives up', async () => {
    await standIns.chat.set({ neverAnswers: true });
    const giveUp = new AbortController();
    const asking = fetch(standIns.chat.endpoint, { signal: giveUp.signal });
    await asked(standIns);
    giveUp.abort();
    await expect(asking).rejects.toMatchObject({ name: 'AbortError' });

    await standIns.chat.set({});
    expect((await fetch(standIns.chat.endpoint)).status).toBe(200);
  });

  it.each([
    ['with a Content-Length', false, String(100_000)],
    ['in pieces without a length', true, null],
  ])('sends a large body %s', async (_case, withoutLength, length) => {
    const body = 'a'.repeat(100_000);
    await standIns.chat.set({ body, contentType: 'text/plain', withoutLength });
    const response = await fetch(standIns.chat.endpoint);

    expect(response.headers.get('content-length')).toBe(length);
    expect(response.headers.get('transfer-encoding')).toBe(withoutLength ? 'chunked' : null);
    expect(await response.text()).toBe(body);
  });
});
