import { LinkError, parseLink } from './link';

describe('parseLink', () => {
  it.each([
    'https://chat.example.com/g/abc?x=1#y',
    'tel:0901234567',
    'mailto:hotro@example.com',
    'zalo://conversation?phone=0901234567',
    'https://chat.example.com/g/%E1%BB%A5',
    'https://chat.example.com/g/hỗ-trợ',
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
  ])('refuses %s', (_case, link) => {
    expect(() => parseLink(link)).toThrow(LinkError);
  });
});
