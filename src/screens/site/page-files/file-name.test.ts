/*
 * Checks the path from a page's suggested name and media type to the name the file is kept under.
 * The first table covers cleaning and the choice of extension, with names too short to be cut. The
 * later tests turn to length, counted in UTF-16 units and in UTF-8 bytes, and compare the exact
 * cut. Several expected lengths are worked out by hand from the two limits, so changing a limit
 * means working those rows out again.
 */
import { cleanFileName, longestFileName, longestFileNameBytes } from './file-name';

const long = (length: number, letter = 'a') => letter.repeat(length);

/** The bytes a name takes on a phone's file system: UTF-8. */
const bytesOf = (name: string) => new TextEncoder().encode(name).length;

describe('cleanFileName', () => {
  // The ends are trimmed before an extension is looked for, so .profile becomes profile, which has
  // none, and gets txt from its type. An extension already there wins over the type, as in
  // bao-cao.csv sent as text/plain.
  it.each([
    ['a plain name', 'ma-qr.png', 'image/png', 'ma-qr.png'],
    [
      'a Vietnamese name with spaces',
      'Hoá đơn tháng 5.pdf',
      'application/pdf',
      'Hoá đơn tháng 5.pdf',
    ],
    [
      'a name typed with combining marks',
      'Ho\u0061\u0301 đơn.pdf',
      'application/pdf',
      'Hoá đơn.pdf',
    ],
    [
      'an extension of another type, as the page named it',
      'bao-cao.csv',
      'text/plain',
      'bao-cao.csv',
    ],
    ['an extension in capitals', 'VE-XE.PDF', 'application/pdf', 'VE-XE.PDF'],
    ['two extensions', 'du-lieu.tar.gz', 'application/gzip', 'du-lieu.tar.gz'],
    // Folders
    ['folders up', '../../x', 'text/plain', 'x.txt'],
    ['Windows folders up', '..\\..\\win.ini', 'text/plain', 'win.ini'],
    ['an absolute path', '/data/data/app/shared_prefs/prefs.xml', 'text/xml', 'prefs.xml'],
    ['a name that is a folder', 'hoa-don/', 'application/pdf', 'tai-xuong.pdf'],
    // Dots and spaces at the ends
    ['a hidden file', '.profile', 'text/plain', 'profile.txt'],
    ['a hidden file of an unknown type', '.bashrc', 'application/octet-stream', 'bashrc'],
    ['dots and spaces around', ' . ve.pdf . ', 'application/pdf', 've.pdf'],
    ['only dots', '...', 'image/png', 'tai-xuong.png'],
    ['parent folder', '..', 'application/octet-stream', 'tai-xuong'],
    // No name, no extension
    ['no name', '', 'application/pdf', 'tai-xuong.pdf'],
    ['no name and an unknown type', '', 'application/x-unknown', 'tai-xuong'],
    ['no extension, a known type', 'ma-qr', 'image/png', 'ma-qr.png'],
    ['no extension, a type in capitals', 'ma-qr', 'IMAGE/JPEG', 'ma-qr.jpg'],
    ['no extension, an unknown type', 'du-lieu', 'application/octet-stream', 'du-lieu'],
    ['a trailing dot is no extension', 'ma-qr.', 'image/png', 'ma-qr.png'],
    // Characters
    ['a right-to-left override', 'hoa-don\u202Efdp.exe', 'application/pdf', 'hoa-donfdp.exe'],
    ['zero-width and byte-order marks', '\ufeffma\u200b-qr.png', 'image/png', 'ma-qr.png'],
    ['a line break and a NUL', 've\n\u0000xe.pdf', 'application/pdf', 'vexe.pdf'],
    ['characters a memory card refuses', 'a:b*c?"d"<e>|f.csv', 'text/csv', 'a_b_c__d__e__f.csv'],
    // Half a surrogate pair, which no file system takes
    ['a lone high surrogate first', '\ud800x.png', 'image/png', 'x.png'],
    ['a lone low surrogate last', 'x\udc00', 'text/plain', 'x.txt'],
    ['halves in the wrong order', 've\udc00\ud800.pdf', 'application/pdf', 've.pdf'],
    ['a whole pair beside a lone half', '\ud83e\udddf\ud83e.pdf', 'application/pdf', '🧟.pdf'],
    ['nothing but a lone half', '\udfff', 'image/png', 'tai-xuong.png'],
  ])('%s: %j (%s) → %j', (_case, suggested, mimeType, cleaned) => {
    // The comparison is by code unit, so the row with combining marks passes only if the letter a
    // and U+0301 were joined into one character.
    expect(cleanFileName(suggested, mimeType)).toBe(cleaned);
  });

  // An extension of four units leaves 96 for the stem. In the row of dots, trimming leaves just
  // png, which then serves as the stem. In the row with spaces, the cut keeps 95 letters and one
  // space, and that space is trimmed in turn, so the name ends at 99 units.
  it.each([
    [
      'with an extension',
      `${long(300)}.pdf`,
      'application/pdf',
      `${long(longestFileName - 4)}.pdf`,
    ],
    ['without one, of a known type', long(300), 'image/png', `${long(longestFileName - 4)}.png`],
    ['without one, of an unknown type', long(300), 'application/x-unknown', long(longestFileName)],
    ['of dots before the extension', `${long(300, '.')}.png`, 'image/png', 'png.png'],
    ['with spaces where it is cut', `${long(95)}     x.pdf`, 'application/pdf', `${long(95)}.pdf`],
  ])(
    'a name of 300 characters %s is cut to fit, its extension kept',
    (_case, suggested, type, cleaned) => {
      const name = cleanFileName(suggested, type);
      expect(name).toBe(cleaned);
      expect(name.length).toBeLessThanOrEqual(longestFileName);
    },
  );

  // 100 UTF-16 units of Vietnamese letters or CJK are 300 UTF-8 bytes: too many for ext4,
  // F2FS or APFS. The cut counts bytes, and leaves room for the folder's " (1)".
  it.each([
    ['three-byte letters (ữ)', long(300, 'ữ'), 'application/pdf', `${long(81, 'ữ')}.pdf`],
    ['three-byte letters (票)', `${long(300, '票')}.png`, 'image/png', `${long(81, '票')}.png`],
    ['two-byte letters (đ)', `${long(150, 'đ')}.csv`, 'text/csv', `${long(96, 'đ')}.csv`],
    ['four-byte emoji', `${long(60, '🧾')}.pdf`, 'application/pdf', `${long(48, '🧾')}.pdf`],
    ['letters and a long extension', `${long(90, 'ữ')}.xlsx`, 'text/csv', `${long(81, 'ữ')}.xlsx`],
    [
      'two-byte letters that just fit',
      `${long(95, 'đ')}.pdf`,
      'application/pdf',
      `${long(95, 'đ')}.pdf`,
    ],
  ])('a name of %s is cut by its UTF-8 bytes', (_case, suggested, type, cleaned) => {
    // With .pdf, 96 letters ữ would take 292 bytes, so letters are dropped until 81 are left: 243
    // + 4 = 247 of the 249 allowed, where 82 would make 250. The cut đ and emoji names take 196
    // bytes and are held by the unit limit instead.
    const name = cleanFileName(suggested, type);
    expect(name).toBe(cleaned);
    expect(bytesOf(name)).toBeLessThanOrEqual(longestFileNameBytes);
    expect(bytesOf(`${name} (999)`)).toBeLessThanOrEqual(255);
  });

  it('never cuts a character that takes two UTF-16 units in half', () => {
    // 95 letters, then emoji: the cut falls between the two halves of one.
    const name = cleanFileName(`${long(95)}${'🧾'.repeat(10)}.pdf`, 'application/pdf');
    // The first 96 units end in the high half of an emoji; that half is dropped too, which leaves
    // 95 letters and 99 units in all.
    expect(name).toBe(`${long(95)}.pdf`);
    expect(name.length).toBeLessThanOrEqual(longestFileName);
    expect(name).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});
