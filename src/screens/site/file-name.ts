/**
 * The name a file from a page is kept under. The name is the page's word: it may name
 * folders ("../../x"), start with a dot (a hidden file, ".profile"), run to hundreds of
 * characters, hold characters the phones' file systems or a memory card refuse, hide
 * bidirectional controls that make "hoa-don\u202Efdp.exe" read as "hoa-donexe.pdf", or be
 * empty.
 */

/** Long enough for any real name, well within the 255 bytes a phone's file system takes. */
export const longestFileName = 100;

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

/** A short run of letters and digits after the last dot. */
const extension = /\.([A-Za-z0-9]{1,10})$/;

/**
 * A safe file name for `suggested`: its last path segment, without controls, without dots
 * or spaces at either end, at most `longestFileName` UTF-16 units with its extension kept,
 * and with an extension from `mimeType` when it has none.
 */
export function cleanFileName(suggested: string, mimeType: string): string {
  const lastSegment = suggested.split(/[/\\]/).pop() ?? '';
  let name = trimEnds(
    lastSegment.normalize('NFC').replace(invisible, '').replace(refusedByFat, '_'),
  );
  if (!extension.test(name)) {
    const typed = extensionOfType[mimeType.toLowerCase()];
    if (typed) name = `${name || unnamed}.${typed}`;
  }
  if (name.length > longestFileName) name = shorten(name);
  return name || unnamed;
}

/** Without dots and spaces at the start (no hidden files) and at the end. */
function trimEnds(name: string): string {
  return name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
}

/** Cuts the part before the extension, never inside a surrogate pair. */
function shorten(name: string): string {
  const ending = extension.exec(name)?.[0] ?? '';
  let stem = name.slice(0, longestFileName - ending.length);
  if (/[\ud800-\udbff]$/.test(stem)) stem = stem.slice(0, -1);
  return `${trimEnds(stem) || unnamed}${ending}`;
}
