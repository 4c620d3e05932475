import { PermissionsAndroid, Platform } from 'react-native';

import { installDownloadsFolder } from '../../test/phone-files';
import { keepDownload } from './downloads';

const file = { name: 've.pdf', mimeType: 'application/pdf', base64: 'JVBERi0xLjc=' };

afterEach(() => {
  jest.restoreAllMocks();
});

// The manifest declares WRITE_EXTERNAL_STORAGE up to API 28 (plugins/with-download-storage.ts).
// Android 7 to 9 need it; from Android 10 on, MediaStore needs none, and a prompt for a
// permission the manifest no longer grants there would be refused, and no file saved.
it.each([
  [24, true],
  [26, true],
  [28, true],
  [29, false],
  [30, false],
  [33, false],
  [35, false],
])('on API %i, asks for storage before saving: %s', async (version, asks) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const folder = installDownloadsFolder();
  await expect(keepDownload(file)).resolves.toEqual({ kind: 'saved', as: 've.pdf' });
  expect(request.mock.calls).toEqual(asks ? [['android.permission.WRITE_EXTERNAL_STORAGE']] : []);
  expect(folder.save.mock.calls).toEqual([['ve.pdf', 'application/pdf', 'JVBERi0xLjc=']]);
});
