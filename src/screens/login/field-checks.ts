/**
 * The login form's field checks. Each returns the message to show under its field, or null
 * when the text is acceptable. Lengths are counted in UTF-16 code units of the text exactly
 * as typed, spaces included, which is what String.prototype.length gives.
 */

export function checkName(text: string): string | null {
  if (text.length === 0) return 'Vui lòng nhập Họ và Tên';
  if (text.length < 6) return 'Họ và Tên phải có ít nhất 6 ký tự';
  if (text.length > 50) return 'Họ và Tên quá dài';
  return null;
}

/** Only the length of a phone number is checked, not its characters. */
export function checkPhone(text: string): string | null {
  if (text.length === 0) return 'Vui lòng nhập số điện thoại';
  if (text.length < 10 || text.length > 12) return 'Số điện thoại không đúng';
  return null;
}
