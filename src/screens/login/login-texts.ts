/**
 * The login form's texts, as it shows and names them (the field checks' messages are in
 * field-checks.ts). Plain strings with no React Native import, so that the browser tests and
 * the bench find the form by the very texts it shows.
 */
export const loginTexts = {
  /** The logo's accessible name. */
  logo: 'Nuvaro',
  heading: 'Chào mừng quý khách đến với trang NUVARO',
  /** The name field's hint, and its accessible name. */
  name: 'Họ và tên',
  /** The phone field's hint, and its accessible name. */
  phone: 'Số điện thoại',
  remember: 'Ghi nhớ đăng nhập',
  logIn: 'Đăng nhập',
  /** The chat button's accessible name: it shows only its animation. */
  chat: 'Nhắn tin với bộ phận hỗ trợ',
} as const;
