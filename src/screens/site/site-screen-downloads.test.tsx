import { act, render, screen, within } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { App } from '../../app';
import { siteBaseUrl } from '../../config/settings';
import { freshDevice, storeOnDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { captureUncaught } from '../../../test/capture-uncaught';
import { injectedScripts } from '../../../test/web-view-stand-in';
import { engineGone, loadedSite, type Os, type WebViewEvent } from '../../../test/web-view-events';
import {
  fileDownload,
  fileMessage,
  pageMessage,
  tooLargeMessage,
  unreadableMessage,
  zerosInBase64,
  type FileDownloadEvent,
  type MessageEvent,
} from '../../../test/page-download-events';
import {
  clearPhoneFiles,
  installDownloadsFolder,
  shareAsync,
  writtenFiles,
  type DownloadsFolder,
} from '../../../test/phone-files';
import { invoice, qrCode, transactionsExport, type SampleFile } from '../../../toolkit/page-files';
import { attachmentScript, pageDownloadScript } from './page-download-script';
import { largestPageFile } from './page-downloads';
import { requestFile } from '../../services/file-request';
import { noticeDuration, pauseAfterOffer } from './use-page-downloads';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());
jest.mock('../../services/backend');
jest.mock('expo-file-system', () => require('../../../test/phone-files').fileSystemModule());
jest.mock('expo-sharing', () => require('../../../test/phone-files').sharingModule());
// The app's own fetch of a file (its real fetch is tested against a server in Node).
jest.mock('../../services/file-request');

const os = Platform.OS as Os;
const webView = () => screen.getByTestId('site-web-view');
const notice = () => screen.queryByTestId('download-notice');
/** The notice's text, or null while none shows. */
function noticeText(): string | null {
  const shown = notice();
  return shown ? (within(shown).getByText(/./).props.children as string) : null;
}

/** A page of the site, and one of another host, that hand out files. */
const sitePage = `${siteBaseUrl}thanh-toan`;
const otherPage = 'https://pay.example.org/don-hang/42';

/** What the notice says, spelled out: the tests check the texts themselves. */
const said = {
  saved: (name: string) => `Đã lưu “${name}” vào Tải xuống`,
  tooLarge: 'Tệp lớn hơn 25 MB, không lưu được',
  unreadable: 'Không tải được tệp',
  notSaved: 'Không lưu được tệp',
  noStorage: 'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
};

let downloadsFolder: DownloadsFolder;

/** Sends the web view's events to the screen, as the library would. */
function send(...events: (MessageEvent | FileDownloadEvent | WebViewEvent)[]): void {
  for (const event of events) {
    act(() => webView().props[event.prop]({ nativeEvent: event.nativeEvent }));
  }
}

/** The page at `from` posts `data` on the channel. */
const post = (data: string, from = sitePage) => send(pageMessage(os, data, from));

async function openLoadedSite() {
  await storeOnDevice('counter', '1');
  render(<App />);
  await settle();
  send(...loadedSite(os, siteBaseUrl));
}

/** What the phone was handed: Android's saves, iOS's share sheets, each with name, type, bytes. */
function keptFiles(): { name: string; type: string | undefined; base64: string }[] {
  if (os === 'android') {
    return downloadsFolder.save.mock.calls.map(([name, type, base64]) => ({ name, type, base64 }));
  }
  return shareAsync.mock.calls.map(([uri, options]) => ({
    name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)),
    type: options?.mimeType,
    base64: writtenFiles.get(uri)!,
  }));
}

/** What the user is told once a file is kept: Android names it, iOS's share sheet said it all. */
const savedNotice = (name: string) => ({ android: said.saved(name), ios: null })[os];

beforeEach(async () => {
  await freshDevice();
  injectedScripts.length = 0;
  clearPhoneFiles();
  downloadsFolder = installDownloadsFolder();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a file a page hands out', () => {
  it.each<[string, SampleFile, string]>([
    ['a QR code from a data: link', qrCode, sitePage],
    ['an export the page built as a blob:', transactionsExport, otherPage],
  ])('%s is kept once, with its bytes and name', async (_case, file, from) => {
    await openLoadedSite();
    post(fileMessage(file), from);
    await settle();

    expect(keptFiles()).toEqual([{ name: file.name, type: file.type, base64: file.base64 }]);
    expect(noticeText()).toBe(savedNotice(file.name));
  });

  (os === 'ios' ? it : it.skip)(
    'iOS: an attachment of the page’s origin that the web view let go is read again in the page, and offered',
    async () => {
      await openLoadedSite();
      const url = `${siteBaseUrl}hoa-don/5?tai=1`;
      send(fileDownload(url));
      // The page fetches it with its own session (the browser test runs this script).
      expect(injectedScripts).toEqual([attachmentScript(url)]);
      expect(requestFile).not.toHaveBeenCalled();
      post(fileMessage(invoice), sitePage);
      await settle();

      expect(keptFiles()).toEqual([
        { name: invoice.name, type: 'application/pdf', base64: invoice.base64 },
      ]);
      expect(notice()).toBeNull();
    },
  );

  (os === 'ios' ? it : it.skip)(
    'iOS: an attachment of another origin (a link sent on to a file store) is fetched by the app itself',
    async () => {
      jest.mocked(requestFile).mockResolvedValue({
        kind: 'file',
        name: invoice.name,
        mimeType: 'application/pdf',
        base64: invoice.base64,
      });
      await openLoadedSite();
      const url = 'https://tep.example.net/ve/42.pdf?ky=9';
      send(fileDownload(url));
      await settle();

      expect(injectedScripts).toEqual([]);
      expect(requestFile).toHaveBeenCalledWith(url, largestPageFile);
      expect(keptFiles()).toEqual([
        { name: invoice.name, type: 'application/pdf', base64: invoice.base64 },
      ]);
    },
  );

  (os === 'android' ? it : it.skip)(
    'Android: the notice names it as the Downloads folder did, beside a file of that name',
    async () => {
      await openLoadedSite();
      downloadsFolder.save.mockResolvedValueOnce('ma-qr-thanh-toan (1).png');
      post(fileMessage(qrCode));
      await settle();
      expect(noticeText()).toBe(said.saved('ma-qr-thanh-toan (1).png'));
    },
  );

  it.each([
    ['folders up', '../../x', 'text/plain', 'x.txt'],
    ['a hidden file', '.profile', 'text/plain', 'profile.txt'],
    ['300 characters', `${'a'.repeat(296)}.csv`, 'text/csv', `${'a'.repeat(96)}.csv`],
    ['no name at all', '', 'image/png', 'tai-xuong.png'],
  ])('a name of %s is kept as a plain file name', async (_case, name, type, kept) => {
    await openLoadedSite();
    post(fileMessage({ ...transactionsExport, type }, name));
    await settle();
    expect(keptFiles().map((file) => file.name)).toEqual([kept]);
  });

  it.each([
    ['the page had one too large and said so', tooLargeMessage],
    [
      'the page posted one a byte over 25 MB',
      JSON.stringify({
        nuvaroDownload: 'file',
        name: 'lon.zip',
        type: 'application/zip',
        data: zerosInBase64(largestPageFile + 1),
      }),
    ],
  ])('is not kept when %s: the notice says why', async (_case, message) => {
    await openLoadedSite();
    post(message);
    await settle();
    expect(keptFiles()).toEqual([]);
    expect(noticeText()).toBe(said.tooLarge);
  });

  it('is not kept when the page could not read it: the notice says so', async () => {
    await openLoadedSite();
    post(unreadableMessage);
    await settle();
    expect(keptFiles()).toEqual([]);
    expect(noticeText()).toBe(said.unreadable);
  });

  it('that the phone cannot keep is reported, and the user told', async () => {
    const uncaught = captureUncaught();
    await openLoadedSite();
    const failure = new Error('No space left on device');
    if (os === 'android') downloadsFolder.save.mockRejectedValueOnce(failure);
    else shareAsync.mockRejectedValueOnce(failure);
    post(fileMessage(qrCode));
    await settle();
    expect(noticeText()).toBe(said.notSaved);
    expect(uncaught).toEqual([failure]);
  });

  it('is still taken by the web view that replaces one whose engine died', async () => {
    await openLoadedSite();
    send(engineGone(os, { url: sitePage }));
    post(fileMessage(qrCode));
    await settle();
    expect(keptFiles()).toHaveLength(1);
  });
});

(os === 'android' ? describe : describe.skip)(
  'Android 7 to 9, which let an app write to Downloads only with a permission',
  () => {
    beforeEach(() => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    it('asks for it, and saves once it is granted', async () => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      await openLoadedSite();
      post(fileMessage(qrCode));
      await settle();
      expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
      expect(keptFiles()).toHaveLength(1);
    });

    it.each(['denied', 'never_ask_again'] as const)(
      'saves nothing when the answer is %s, and says why',
      async (answer) => {
        jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
        await openLoadedSite();
        post(fileMessage(qrCode));
        await settle();
        expect(keptFiles()).toEqual([]);
        expect(noticeText()).toBe(said.noStorage);
      },
    );
  },
);

describe('one offer at a time', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  /** Makes the phone's next keeping of a file wait until `finish` is called. */
  function holdNextKeeping(): { finish: () => Promise<void> } {
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    if (os === 'android') {
      downloadsFolder.save.mockImplementationOnce(async (name) => {
        await held;
        return name;
      });
    } else {
      shareAsync.mockImplementationOnce(() => held);
    }
    return {
      finish: async () => {
        finish();
        await settle();
      },
    };
  }

  it('a page that floods the channel gets one, then a pause, then one more', async () => {
    await openLoadedSite();
    const sheet = holdNextKeeping();
    const flood = [
      fileMessage(qrCode),
      ...Array.from({ length: 30 }, (_, i) => fileMessage(transactionsExport, `bao-cao-${i}.csv`)),
      tooLargeMessage,
      unreadableMessage,
    ];
    for (const message of flood) post(message, otherPage);
    await settle();
    expect(keptFiles().map((file) => file.name)).toEqual([qrCode.name]);

    // While the first is still being kept, and for a pause after it, the rest are dropped.
    for (const message of flood.slice(1)) post(message, otherPage);
    await sheet.finish();
    for (const message of flood.slice(1)) post(message, otherPage);
    act(() => jest.advanceTimersByTime(pauseAfterOffer - 1));
    post(fileMessage(transactionsExport), otherPage);
    await settle();
    expect(keptFiles()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1));
    post(fileMessage(transactionsExport), otherPage);
    await settle();
    expect(keptFiles().map((file) => file.name)).toEqual([qrCode.name, transactionsExport.name]);
  });

  it('a notice holds the channel too, and leaves by itself', async () => {
    await openLoadedSite();
    post(tooLargeMessage);
    post(unreadableMessage);
    expect(noticeText()).toBe(said.tooLarge);

    act(() => jest.advanceTimersByTime(noticeDuration));
    expect(notice()).toBeNull();
  });
});

describe('the message channel', () => {
  it('lets nothing but the download message reach the app, from any host', async () => {
    const uncaught = captureUncaught();
    await openLoadedSite();
    const before = screen.toJSON();
    for (const from of [sitePage, otherPage]) {
      for (const data of [
        '',
        'xin chào',
        'javascript:alert(document.cookie)',
        '{"url":"tel:0901234567"}',
        '{"type":"navigate","url":"https://evil.test/"}',
        '{"nuvaroDownload":"open","url":"zalo://conversation?phone=0901234567"}',
        // A file message of the wrong shape.
        JSON.stringify({ ...JSON.parse(fileMessage(qrCode)), path: '/sdcard/Download' }),
        JSON.stringify({ ...JSON.parse(fileMessage(qrCode)), type: 'image/png; x=1' }),
        JSON.stringify({ ...JSON.parse(fileMessage(qrCode)), data: '<svg onload=alert(1)>' }),
      ]) {
        post(data, from);
      }
    }
    await settle();
    expect(keptFiles()).toEqual([]);
    expect(writtenFiles.size).toBe(0);
    expect(screen.toJSON()).toEqual(before);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(injectedScripts).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('runs the download script in every page, and has Android’s download manager speak Vietnamese', async () => {
    await openLoadedSite();
    const script = pageDownloadScript({ ownLinks: os === 'ios' });
    expect(webView().props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScript: script,
      onMessage: expect.any(Function),
      onFileDownload: expect.any(Function),
      downloadingMessage: 'Đang tải tệp xuống…',
      lackPermissionToDownloadMessage: said.noStorage,
    });
    // Both are the library's defaults: the script runs in the page itself, not in its frames.
    expect(webView().props).not.toHaveProperty('injectedJavaScriptForMainFrameOnly');
    expect(webView().props).not.toHaveProperty(
      'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
    );
  });
});
