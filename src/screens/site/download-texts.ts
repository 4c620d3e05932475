/**
 * What the site screen says about a file from a page. Plain strings with no React Native
 * import, so that the browser tests can find them too.
 */
export const downloadTexts = {
  /** Android: a file kept in the phone's Downloads folder, under the name it got there. */
  saved: (name: string) => `Đã lưu “${name}” vào Tải xuống`,
  /** A file larger than the app takes (25 MB). */
  tooLarge: 'Tệp lớn hơn 25 MB, không lưu được',
  /** The page could not read the file it offered. */
  unreadable: 'Không tải được tệp',
  /** The phone could not keep the file. */
  notSaved: 'Không lưu được tệp',
  /** Android's download manager has taken an http(s) download (its toast). */
  downloading: 'Đang tải tệp xuống…',
  /** Android 7 to 9: the user refused storage to a download (the download manager's toast, and ours). */
  noStorage: 'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
} as const;
