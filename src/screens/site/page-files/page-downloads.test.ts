/*
 * Holds the message channel to its exact format: readDownloadMessage gets what a page could post
 * and must answer with a download or null. Many cases change one member of a valid file message,
 * so that a refusal can be put down to that member. The size tests work at the edges of the byte
 * limit and of the message length limit. The last groups check byteLength, on which the byte limit
 * rests, and fromAppRead, which adjusts a file where the channel would drop it.
 */
import {
  fileMessage,
  tooLargeMessage,
  unreadableMessage,
  zerosInBase64,
} from '../../../../test/page-download-events';
import { qrCode } from '../../../../toolkit/page-files';
import {
  byteLength,
  fromAppRead,
  largestPageFile,
  longestMessage,
  readDownloadMessage,
  type PageDownload,
} from './page-downloads';

/**
 * The given fields are spread last, so a known one replaces the valid value and an unknown one
 * becomes a fifth member, which the check for exact members refuses.
 */
const file = (fields: Record<string, unknown>) =>
  JSON.stringify({
    nuvaroDownload: 'file',
    name: 'a.png',
    type: 'image/png',
    data: 'AAAA',
    ...fields,
  });

describe('readDownloadMessage', () => {
  it('takes a file, with the name the page suggests, its type and its bytes', () => {
    expect(readDownloadMessage(fileMessage(qrCode))).toEqual({
      kind: 'file',
      name: qrCode.name,
      mimeType: 'image/png',
      base64: qrCode.base64,
    });
  });

  it.each([
    [
      'an empty file',
      file({ data: '' }),
      { kind: 'file', name: 'a.png', mimeType: 'image/png', base64: '' },
    ],
    [
      'a name to be cleaned later',
      file({ name: '../../x' }),
      expect.objectContaining({ name: '../../x' }),
    ],
    [
      'a type with a plus',
      file({ type: 'image/svg+xml' }),
      expect.objectContaining({ mimeType: 'image/svg+xml' }),
    ],
    ['the page had a file too large', tooLargeMessage, { kind: 'too-large' }],
    ['the page could not read its file', unreadableMessage, { kind: 'unreadable' }],
  ])('takes %s', (_case, message, download) => {
    expect(readDownloadMessage(message)).toEqual(download);
  });

  // Every page may post on the channel, anything at all: all of it but the download message
  // is dropped.
  it.each([
    ['a string that is not JSON', 'xin chào'],
    ['the empty string', ''],
    ['JSON that is no object', '42'],
    ['null', 'null'],
    ['an array', '[{"nuvaroDownload":"file"}]'],
    ['another library’s message', '{"type":"navigate","url":"https://evil.test/"}'],
    ['a kind the app does not know', '{"nuvaroDownload":"open","url":"tel:0901234567"}'],
    ['a kind in other letters', file({ nuvaroDownload: 'File' })],
    [
      'a file without a name',
      JSON.stringify({ nuvaroDownload: 'file', type: 'image/png', data: 'AAAA' }),
    ],
    ['a file with a member too many', file({ path: '/sdcard/Download/a.png' })],
    ['a name that is no string', file({ name: ['a.png'] })],
    ['a name of more than a thousand characters', file({ name: 'a'.repeat(1001) })],
    ['a type with parameters', file({ type: 'text/plain; charset=utf-8' })],
    ['a type in capitals', file({ type: 'IMAGE/PNG' })],
    ['a type without a subtype', file({ type: 'png' })],
    ['an empty type', file({ type: '' })],
    ['bytes that are not base64', file({ data: 'AA$A' })],
    ['base64 of a broken length', file({ data: 'AAA' })],
    ['padding inside the bytes', file({ data: 'AA==AAAA' })],
    ['bytes that are no string', file({ data: [0, 1, 2] })],
    ['a too-large message with a member too many', '{"nuvaroDownload":"too-large","size":1}'],
    ['an unreadable message with a member too many', '{"nuvaroDownload":"unreadable","url":"x"}'],
  ])('drops %s', (_case, message) => {
    // Base64 is refused on two grounds: AAA has a length not divisible by four, while AA$A and
    // AA==AAAA have a good length but fail the pattern, which allows padding only at the end.
    expect(readDownloadMessage(message)).toBeNull();
  });

  it('drops what the channel carries when it is no string', () => {
    expect(readDownloadMessage({ nuvaroDownload: 'too-large' })).toBeNull();
    expect(readDownloadMessage(undefined)).toBeNull();
  });

  it(`takes a file of ${largestPageFile} bytes, and calls one byte more too large`, () => {
    // 26,214,400 bytes leave one over when divided by three, so this text ends in two padding
    // signs, and one byte more ends in one at the same length of 34,952,536. Only the padding
    // tells them apart, and both messages stay under longestMessage, so the larger is parsed and
    // reported rather than dropped.
    expect(readDownloadMessage(file({ data: zerosInBase64(largestPageFile) }))).toMatchObject({
      kind: 'file',
    });
    expect(readDownloadMessage(file({ data: zerosInBase64(largestPageFile + 1) }))).toEqual({
      kind: 'too-large',
    });
  });

  it('does not even parse a message longer than any file the app takes', () => {
    const parse = jest.spyOn(JSON, 'parse');
    // The extra 6 KB are 8,192 characters of base64, exactly the room longestMessage leaves beside
    // the data, so the JSON around it takes the message over the limit.
    const message = file({ data: zerosInBase64(largestPageFile + 6 * 1024) });
    expect(message.length).toBeGreaterThan(longestMessage);
    expect(readDownloadMessage(message)).toBeNull();
    // Once parsed, this message would come back as too-large, so the null and the uncalled spy
    // together show that the length check runs first.
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('byteLength', () => {
  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
    ['AAAAAA==', 4],
    [zerosInBase64(1000), 1000],
  ])('%j is %i bytes', (data, bytes) => {
    // Four characters stand for three bytes, less the padding: AAAAAA== gives 6 - 2 = 4.
    expect(byteLength(data)).toBe(bytes);
  });
});

describe('fromAppRead', () => {
  // Shadows the helper above: this one builds the download object itself, not JSON text.
  const file = (mimeType: string, name = 've.pdf'): PageDownload => ({
    kind: 'file',
    name,
    mimeType,
    base64: qrCode.base64,
  });

  // The same faults make the channel drop a message; here an empty type is replaced and a name of
  // 1,200 characters is cut to 1,000, with the bytes kept as they are.
  it.each<[string, PageDownload, PageDownload]>([
    ['a file', file('application/pdf'), file('application/pdf')],
    ['a file of no type the channel takes', file(''), file('application/octet-stream')],
    [
      'a name longer than any page means',
      file('image/png', 'a'.repeat(1200)),
      file('image/png', 'a'.repeat(1000)),
    ],
    ['too large', { kind: 'too-large' }, { kind: 'too-large' }],
    ['unreadable', { kind: 'unreadable' }, { kind: 'unreadable' }],
  ])('holds it to what the channel takes: %s', (_case, download, read) => {
    expect(fromAppRead(download)).toEqual(read);
  });
});
