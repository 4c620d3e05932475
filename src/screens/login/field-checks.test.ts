import { checkName, checkPhone } from './field-checks';

const tooShort = 'Họ và Tên phải có ít nhất 6 ký tự';

describe('checkName', () => {
  it.each([
    ['empty', '', 'Vui lòng nhập Họ và Tên'],
    ['1 unit', 'a', tooShort],
    ['5 units', 'Nguyễ', tooShort],
    ['6 units', 'Nguyễn', null],
    ['six spaces', '      ', null],
    ['50 units', 'a'.repeat(50), null],
    ['51 units', 'a'.repeat(51), 'Họ và Tên quá dài'],
    // Each emoji is a surrogate pair: three of them are six code units.
    ['three astral characters', '😀😀😀', null],
    ['two astral characters and a letter', '😀😀a', tooShort],
    ['25 astral characters and a letter', '😀'.repeat(25) + 'a', 'Họ và Tên quá dài'],
    // Typed decomposed, "ễ" is e plus two combining marks: four letters, six units.
    ['decomposed letters', 'Ngue\u0302\u0303', null],
  ])('%s', (_case, text, message) => {
    expect(checkName(text)).toBe(message);
  });
});

describe('checkPhone', () => {
  const wrong = 'Số điện thoại không đúng';
  it.each([
    ['empty', '', 'Vui lòng nhập số điện thoại'],
    ['9 digits', '090123456', wrong],
    ['10 digits', '0901234567', null],
    ['11 digits', '09012345678', null],
    ['12 digits', '+84901234567', null],
    ['13 digits', '0901234567890', wrong],
    ['ten letters', 'abcdefghij', null],
    ['ten spaces', ' '.repeat(10), null],
  ])('%s', (_case, text, message) => {
    expect(checkPhone(text)).toBe(message);
  });
});
