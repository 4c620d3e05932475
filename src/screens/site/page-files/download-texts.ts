/**
 * What the site screen says about a file from a page. Plain strings with no React Native
 * import, so that the browser tests can find them too.
 */
export const downloadTexts = {
  /** Android: a file kept in the phone's Downloads folder, under the name it got there. */
  saved: (name: string) => `Đã lưu “${name}” vào Tải xuống`,
  /** Android: several files of one page action kept, and the name the last one got. */
  savedSeveral: (count: number, last: string) =>
    `Đã lưu ${count} tệp vào Tải xuống, tệp sau cùng là “${last}”`,
  /** A file larger than the app takes (25 MB). */
  tooLarge: 'Tệp lớn hơn 25 MB, không lưu được',
  /** The page could not read the file it offered. */
  unreadable: 'Không tải được tệp',
  /** The phone could not keep the file. */
  notSaved: 'Không lưu được tệp',
  /** Of several files of one page action: how many were not kept (too large, unreadable…). */
  notSavedCount: (count: number) => `${count} tệp không lưu được`,
  /** The page gave out more files at once than the app keeps (5): the rest were dropped. */
  tooMany: (count: number) => `Trang gửi hơn 5 tệp một lúc, ${count} tệp bị bỏ qua`,
  /** Android's download manager has taken an http(s) download (its toast). */
  downloading: 'Đang tải tệp xuống…',
  /** Android 7 to 9: the user refused storage to a download (the download manager's toast, and ours). */
  noStorage: 'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
} as const;
