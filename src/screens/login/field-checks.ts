/**
 * The login form's field checks. Each returns the message to show under its field, or null
 * when the text is acceptable. Lengths are counted in UTF-16 code units of the text exactly
 * as typed, spaces included, which is what String.prototype.length gives.
 */

/** The messages the checks give, as shown under the fields. */
export const fieldMessages = {
  name: {
    empty: 'Vui lòng nhập Họ và Tên',
    tooShort: 'Họ và Tên phải có ít nhất 6 ký tự',
    tooLong: 'Họ và Tên quá dài',
  },
  phone: { empty: 'Vui lòng nhập số điện thoại', wrong: 'Số điện thoại không đúng' },
} as const;

export function checkName(text: string): string | null {
  if (text.length === 0) return fieldMessages.name.empty;
  if (text.length < 6) return fieldMessages.name.tooShort;
  if (text.length > 50) return fieldMessages.name.tooLong;
  return null;
}

/** Only the length of a phone number is checked, not its characters. */
export function checkPhone(text: string): string | null {
  if (text.length === 0) return fieldMessages.phone.empty;
  if (text.length < 10 || text.length > 12) return fieldMessages.phone.wrong;
  return null;
}
