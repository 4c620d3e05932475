/*
 * Checks the two pure halves of a burst: `admit`, which decides what happens to a download message
 * from the state of the burst it meets, and `burstNotice`, which turns the outcomes and the number
 * of dropped files into one text. The expected notices are written out in full instead of being
 * taken from the app's texts, so a change of wording there has to be made here too.
 */
import { admit, burstNotice, type Outcome } from './download-burst';

describe('admit', () => {
  // `taken` counts the messages already in the burst: at 4 the new one becomes the fifth and
  // joins, at 5 it is one too many. A closed burst drops the message even with room left, as with
  // 2 taken.
  it.each([
    ['no burst', null, 'open'],
    ['an open burst with room', { open: true, taken: 1 }, 'join'],
    ['an open burst with one place left', { open: true, taken: 4 }, 'join'],
    ['an open burst that holds five', { open: true, taken: 5 }, 'too-many'],
    ['a closed burst still being kept', { open: false, taken: 2 }, 'drop'],
    ['the rest after a burst', 'resting', 'drop'],
  ] as const)('a download message meeting %s: %s', (_case, burst, admission) => {
    expect(admit(burst)).toBe(admission);
  });
});

describe('burstNotice', () => {
  // `as` is the name the notice shows. Of these outcomes only `offered` adds no line of its own.
  const saved = (as: string): Outcome => ({ kind: 'saved', as });
  const offered: Outcome = { kind: 'offered' };
  const refused: Outcome = { kind: 'refused' };
  const notSaved: Outcome = { kind: 'not-saved' };
  const tooLarge: Outcome = { kind: 'too-large' };
  const unreadable: Outcome = { kind: 'unreadable' };

  // Lines come in a fixed order: saved, not kept, storage refused, dropped. A failure gives its
  // own reason only when it is the sole outcome and nothing was dropped; one file too large with
  // one dropped therefore reads as a count of 1. Refused files stay out of that count: one saved
  // and two refused give the saved line and a single storage line.
  it.each<[string, Outcome[], number, string | null]>([
    // One file says what it says alone.
    ['one file saved', [saved('ve.pdf')], 0, 'Đã lưu “ve.pdf” vào Tải xuống'],
    ['one file offered (iOS)', [offered], 0, null],
    ['one file too large', [tooLarge], 0, 'Tệp lớn hơn 25 MB, không lưu được'],
    ['one file unreadable', [unreadable], 0, 'Không tải được tệp'],
    ['one file not saved', [notSaved], 0, 'Không lưu được tệp'],
    [
      'one file refused storage',
      [refused],
      0,
      'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
    ],
    // Several are counted; the saved ones named by the last.
    [
      'two files saved',
      [saved('a.csv'), saved('b (1).csv')],
      0,
      'Đã lưu 2 tệp vào Tải xuống, tệp sau cùng là “b (1).csv”',
    ],
    ['two files offered (iOS)', [offered, offered], 0, null],
    [
      'files saved around one too large',
      [saved('a.csv'), tooLarge, saved('c.csv')],
      0,
      'Đã lưu 2 tệp vào Tải xuống, tệp sau cùng là “c.csv”\n1 tệp không lưu được',
    ],
    [
      'one saved, one unreadable',
      [unreadable, saved('b.pdf')],
      0,
      'Đã lưu “b.pdf” vào Tải xuống\n1 tệp không lưu được',
    ],
    [
      'files not kept for every reason, counted together',
      [tooLarge, tooLarge, unreadable, notSaved, saved('e.png')],
      0,
      'Đã lưu “e.png” vào Tải xuống\n4 tệp không lưu được',
    ],
    ['offered (iOS) and one not saved', [offered, notSaved], 0, '1 tệp không lưu được'],
    [
      'one saved before storage was refused for the rest',
      [saved('a.csv'), refused, refused],
      0,
      'Đã lưu “a.csv” vào Tải xuống\nKhông lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
    ],
    [
      'storage refused for all of them, told once',
      [refused, refused, refused],
      0,
      'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
    ],
    // Too many.
    [
      'five saved and three dropped',
      ['1', '2', '3', '4', '5'].map((n) => saved(`${n}.csv`)),
      3,
      'Đã lưu 5 tệp vào Tải xuống, tệp sau cùng là “5.csv”\nTrang gửi hơn 5 tệp một lúc, 3 tệp bị bỏ qua',
    ],
    [
      'one saved and one dropped',
      [saved('a.csv')],
      1,
      'Đã lưu “a.csv” vào Tải xuống\nTrang gửi hơn 5 tệp một lúc, 1 tệp bị bỏ qua',
    ],
    [
      'one too large and one dropped',
      [tooLarge],
      1,
      '1 tệp không lưu được\nTrang gửi hơn 5 tệp một lúc, 1 tệp bị bỏ qua',
    ],
    ['offered (iOS) and one dropped', [offered], 1, 'Trang gửi hơn 5 tệp một lúc, 1 tệp bị bỏ qua'],
  ])('%s', (_case, outcomes, dropped, text) => {
    // The whole string is compared, line breaks and line order included; null, not an empty
    // string, means there is nothing to show.
    expect(burstNotice(outcomes, dropped)).toBe(text);
  });
});
