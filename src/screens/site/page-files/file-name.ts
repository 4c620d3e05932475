/**
 * The name a file from a page is kept under. The name is the page's word: it may name
 * folders ("../../x"), start with a dot (a hidden file, ".profile"), run to hundreds of
 * characters, hold characters the phones' file systems or a memory card refuse, hide
 * bidirectional controls that make "hoa-don\u202Efdp.exe" read as "hoa-donexe.pdf", or be
 * empty.
 */

/** Long enough for any real name, and short enough to read in a notice: in UTF-16 units. */
export const longestFileName = 100;

/**
 * The most UTF-8 bytes a name may take. ext4, F2FS and APFS take 255 bytes in a name, and the
 * Downloads folder numbers a second file of the same name (" (1)", up to " (999)" before
 * Android 10), which must still fit.
 */
export const longestFileNameBytes = 255 - ' (999)'.length;

/** The name of a file the page gave no usable name: "download". */
const unnamed = 'tai-xuong';

/** Extensions for the types pages hand out most, for a name that has none. */
const extensionOfType: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/calendar': 'ics',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

/** C0 and C1 controls, and the format characters that reorder, join or hide text. */
const invisible =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** Characters that FAT (a memory card, a computer over USB) refuses in a name. */
const refusedByFat = /[<>:"|?*]/g;

/** A whole surrogate pair (kept), or half of one alone (dropped): no file system takes it. */
const surrogates = /([\ud800-\udbff][\udc00-\udfff])|[\ud800-\udfff]/g;

/** A short run of letters and digits after the last dot. */
const extension = /\.([A-Za-z0-9]{1,10})$/;

/**
 * A safe file name for `suggested`: its last path segment, without controls or lone
 * surrogates, without dots or spaces at either end, at most `longestFileName` UTF-16 units
 * and `longestFileNameBytes` UTF-8 bytes with its extension kept, and with an extension from
 * `mimeType` when it has none.
 */
export function cleanFileName(suggested: string, mimeType: string): string {
  const lastSegment = suggested.split(/[/\\]/).pop() ?? '';
  let name = trimEnds(
    lastSegment
      .replace(surrogates, (_half, pair?: string) => pair ?? '')
      .normalize('NFC')
      .replace(invisible, '')
      .replace(refusedByFat, '_'),
  );
  if (!extension.test(name)) {
    const typed = extensionOfType[mimeType.toLowerCase()];
    if (typed) name = `${name || unnamed}.${typed}`;
  }
  if (!fits(name)) name = shorten(name);
  return name || unnamed;
}

function fits(name: string): boolean {
  return name.length <= longestFileName && utf8Length(name) <= longestFileNameBytes;
}

/** The bytes of `text` in UTF-8 (it holds no lone surrogates): one for each escape or letter. */
function utf8Length(text: string): number {
  return encodeURIComponent(text).replace(/%../g, '_').length;
}

/** Without dots and spaces at the start (no hidden files) and at the end. */
function trimEnds(name: string): string {
  return name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
}

/** Cuts the part before the extension to fit, never inside a surrogate pair. */
function shorten(name: string): string {
  const ending = extension.exec(name)?.[0] ?? '';
  let stem = name.slice(0, longestFileName - ending.length);
  if (/[\ud800-\udbff]$/.test(stem)) stem = stem.slice(0, -1);
  while (!fits(stem + ending)) stem = stem.slice(0, /[\udc00-\udfff]$/.test(stem) ? -2 : -1);
  return `${trimEnds(stem) || unnamed}${ending}`;
}
