import {
  isCodeOrLocalScheme,
  LinkError,
  maxLinkLength,
  originOf,
  parseLink,
  schemeOf,
} from './link';

const codeOrLocal = [
  'javascript:localStorage.setItem("nuvaro.counter","1")',
  'JavaScript:alert(1)',
  'JAVASCRIPT:void(0)',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html;base64,PHNjcmlwdD48L3NjcmlwdD4=',
  'Data:text/html,hi',
  'blob:https://chat.example.com/0b6e1c2a',
  'BLOB:null/0b6e1c2a',
  'file:///data/data/com.nuvaro.app/shared_prefs/x.xml',
  'File:///etc/hosts',
  'content://com.android.contacts/contacts',
  'CONTENT://media/external/images',
  'about:blank',
  'About:srcdoc',
];

describe('parseLink', () => {
  it.each([
    'https://chat.example.com/g/abc?x=1#y',
    'HTTPS://CHAT.EXAMPLE.COM/',
    'http://127.0.0.1:8080/',
    'tel:0901234567',
    'mailto:hotro@example.com',
    'sms:0901234567',
    'zalo://conversation?phone=0901234567',
    'https://chat.example.com/g/%E1%BB%A5',
    'https://chat.example.com/g/hỗ-trợ',
    // Only the scheme counts: these merely contain the words.
    'https://chat.example.com/javascript:alert(1)',
    'datax:whatever',
    `https://chat.example.com/${'a'.repeat(maxLinkLength - 25)}`,
  ])('takes %s as it is', (link) => {
    expect(parseLink(link)).toBe(link);
  });

  it.each([
    ['empty', ''],
    ['no scheme', 'chat.example.com/g/abc'],
    ['a relative path', '/g/abc'],
    ['a scheme starting with a digit', '1http://x'],
    ['a space', 'https://chat.example.com/g/a b'],
    ['a line break', 'https://chat.example.com/\n'],
    ['a broken escape', 'https://chat.example.com/%zz'],
    ['a cut-off escape', 'https://chat.example.com/%4'],
    ['a space before the scheme', ' javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ])('refuses %s', (_case, link) => {
    expect(() => parseLink(link)).toThrow(LinkError);
  });

  it.each(codeOrLocal)('refuses %s, naming only its scheme', (link) => {
    expect(() => parseLink(link)).toThrow(
      new LinkError(`Links with the scheme "${schemeOf(link)}:" are not opened`),
    );
  });

  it.each([
    ['one unit over the limit', `https://chat.example.com/${'a'.repeat(maxLinkLength - 24)}`],
    ['3 MB', `https://chat.example.com/${'a'.repeat(3 * 1024 * 1024)}`],
    ['3 MB of javascript:', `javascript:${'/'.repeat(3 * 1024 * 1024)}`],
  ])('refuses a link of %s without quoting it', (_case, link) => {
    let error: unknown;
    try {
      parseLink(link);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(LinkError);
    expect((error as Error).message).toBe(
      `The link is ${link.length} characters long, over ${maxLinkLength}`,
    );
  });
});

describe('isCodeOrLocalScheme', () => {
  it.each(codeOrLocal)('is true for %s', (link) => {
    expect(isCodeOrLocalScheme(link)).toBe(true);
  });

  it.each(['https://x.example.com/', 'tel:1', 'intent://x', 'zalo://g', 'about', '', '/a:b'])(
    'is false for %s',
    (link) => {
      expect(isCodeOrLocalScheme(link)).toBe(false);
    },
  );
});

describe('originOf', () => {
  it.each([
    ['https://Tep.Example.net:8443/ve/42.pdf?ky=1', 'https://tep.example.net:8443'],
    ['https://nuvaro.example.com', 'https://nuvaro.example.com'],
    ['http://127.0.0.1:3000#x', 'http://127.0.0.1:3000'],
    ['blob:https://nuvaro.example.com/9b1d', null],
    ['data:text/plain,x', null],
    ['/ve/42.pdf', null],
  ])('%s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
