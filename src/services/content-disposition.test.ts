/*
 * Checks the name taken from a download's header and, without a header, from its address. The
 * cases call one pure function, so they need no setup or order.
 */
import { nameFromDisposition } from './content-disposition';

describe('nameFromDisposition', () => {
  it.each([
    [
      'attachment; filename="ve.pdf"; filename*=UTF-8\'\'V%C3%A9%20s%E1%BB%91%209.pdf',
      'Vé số 9.pdf',
    ],
    ['attachment; filename*="UTF-8\'vi\'ho%C3%A1-%C4%91%C6%A1n.pdf"', 'hoá-đơn.pdf'],
    ['attachment; filename="bao cao.csv"', 'bao cao.csv'],
    ['attachment; filename=bao-cao.csv; size=4', 'bao-cao.csv'],
    // A broken filename* leaves the plain name.
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="du-phong.txt"', 'du-phong.txt'],
  ])('names a file by its header: %s', (header, name) => {
    // The address alone would give b.bin, so a header that was not read fails its case.
    expect(nameFromDisposition(header, 'https://tep.example.com/a/b.bin')).toBe(name);
  });

  it.each([
    ['https://tep.example.com/ve/V%C3%A9%209.pdf?ky=1#x', 'Vé 9.pdf'],
    ['https://tep.example.com/ve/', ''],
    ['https://tep.example.com', ''],
    ['https://tep.example.com/%E0%A4%A', '%E0%A4%A'],
  ])('without a header, by the address: %s', (url, name) => {
    // %E0%A4%A ends inside an escape: decodeURIComponent throws, and the raw segment is returned.
    expect(nameFromDisposition(null, url)).toBe(name);
  });
});
