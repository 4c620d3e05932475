/*
 * Renders the whole app, calls the handlers of the site screen's web view as the library would,
 * and checks two results: what the phone was handed and what the notice says. The same tests serve
 * Android and iOS, with expectations chosen by the platform they run on. Messages are posted
 * synchronously but files are kept in a promise chain, so a test has to await `settle` before it
 * reads a result. The records it reads (save calls, share calls, written files, injected scripts)
 * are shared by the module and are cleared before a test starts.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { App } from '../../../app';
import { siteBaseUrl } from '../../../config/settings';
import { freshDevice, storeOnDevice } from '../../../../test/device';
import { settle } from '../../../../test/settle';
import { captureUncaught } from '../../../../test/capture-uncaught';
import { injectedScripts } from '../../../../test/web-view-stand-in';
import {
  engineGone,
  loadedSite,
  type Os,
  type WebViewEvent,
} from '../../../../test/web-view-events';
import {
  fileDownload,
  fileMessage,
  pageMessage,
  tooLargeMessage,
  unreadableMessage,
  zerosInBase64,
  type FileDownloadEvent,
  type MessageEvent,
} from '../../../../test/page-download-events';
import {
  clearPhoneFiles,
  installDownloadsFolder,
  shareAsync,
  writtenFiles,
  type DownloadsFolder,
} from '../../../../test/phone-files';
import {
  invoice,
  qrCode,
  transactionsExport,
  type SampleFile,
} from '../../../../toolkit/page-files';
import { attachmentScript, pageDownloadScript } from './page-download-script';
import { largestPageFile } from './page-downloads';
import { requestFile } from '../../../services/file-request';
import { burstWindow } from './download-burst';
import { noticeDuration, pauseAfterBurst } from './use-page-downloads';

jest.mock('../../../services/preferences', () =>
  require('../../../../test/device').preferencesModule(),
);
jest.mock('../../../services/backend');
jest.mock('expo-file-system', () => require('../../../../test/phone-files').fileSystemModule());
jest.mock('expo-sharing', () => require('../../../../test/phone-files').sharingModule());
// The app's own fetch of a file (its real fetch is tested against a server in Node).
jest.mock('../../../services/file-request');

/**
 * Read once when the module loads: it decides both which tests are skipped and which expectations
 * hold, so one run covers one platform.
 */
const os = Platform.OS as Os;
const webView = () => screen.getByTestId('site-web-view');
/**
 * A query, not a get: no notice is an expected state here, and `getByTestId` would throw on it.
 */
const notice = () => screen.queryByTestId('download-notice');
/** The notice's text, or null while none shows. */
function noticeText(): string | null {
  // `getByText` throws unless exactly one element matches, so this also checks that the notice is
  // a single text. `/./` needs just one character somewhere, so a notice of two lines joined by a
  // line break matches as well.
  const shown = notice();
  return shown ? (within(shown).getByText(/./).props.children as string) : null;
}

/** A page of the site, and one of another host, that hand out files. */
const sitePage = `${siteBaseUrl}thanh-toan`;
const otherPage = 'https://pay.example.org/don-hang/42';

/** What the notice says, spelled out: the tests check the texts themselves. */
const said = {
  // On Android the name comes from what the save resolved to, which can differ from the name that
  // was asked for.
  saved: (name: string) => `Đã lưu “${name}” vào Tải xuống`,
  tooLarge: 'Tệp lớn hơn 25 MB, không lưu được',
  unreadable: 'Không tải được tệp',
  notSaved: 'Không lưu được tệp',
  noStorage: 'Không lưu được tệp vì ứng dụng chưa được phép ghi vào bộ nhớ',
};

let downloadsFolder: DownloadsFolder;

/** Sends the web view's events to the screen, as the library would. */
function send(...events: (MessageEvent | FileDownloadEvent | WebViewEvent)[]): void {
  // One `act` per event lets React apply the first before the next is sent. The web view is looked
  // up again for each one, so an event after a dead engine reaches the replacement and its current
  // handlers.
  for (const event of events) {
    act(() => webView().props[event.prop]({ nativeEvent: event.nativeEvent }));
  }
}

/** The page at `from` posts `data` on the channel. */
const post = (data: string, from = sitePage) => send(pageMessage(os, data, from));

/**
 * The stored value must be in place before the app renders. The wait after rendering matters too:
 * `send` looks up the web view at once and throws if the screen does not show it yet.
 */
async function openLoadedSite() {
  await storeOnDevice('counter', '1');
  render(<App />);
  await settle();
  send(...loadedSite(os, siteBaseUrl));
}

/** What the phone was handed: Android's saves, iOS's share sheets, each with name, type, bytes. */
function keptFiles(): { name: string; type: string | undefined; base64: string }[] {
  // Reads the calls made, not their results, so a file whose save or share failed, or is still
  // pending, is listed too. Tests that make the phone fail therefore tell success from failure by
  // the notice.
  if (os === 'android') {
    return downloadsFolder.save.mock.calls.map(([name, type, base64]) => ({ name, type, base64 }));
  }
  // The name is the last part of the shared URI, decoded: a URI ending in `/a%20b.csv` gives `a
  // b.csv`. The bytes are looked up by the full URI and are undefined once that file has been
  // cleared away, which the `!` hides from the type checker.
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

// One group below fakes the clock; without this its fake timers would carry over into later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('a file a page hands out', () => {
  // The two cases differ in origin as well as in file: a page of another host may hand out files
  // just like a page of the site.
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

  // Such a download takes two steps: the event makes the app inject a script, and the file then
  // returns as an ordinary message on the channel. The script is expected before any wait, so the
  // injection has to happen within the event's handler.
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
      // The answer has the shape of a download read from a message, so it can enter the same queue
      // through `onAppFile` and is cleaned, kept and told like a posted file.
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
      // The app's own fetch is given the same size limit that posted files are held to.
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

  // The extension follows from the type when the name has none, as in `../../x` with `text/plain`,
  // which becomes `x.txt`. A long name is cut before its extension: 296 letters plus `.csv` is 300
  // characters, and 96 letters plus `.csv` is the 100 that remain.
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

  // The limit is held in two places: the page may report the excess itself, or the app finds it by
  // measuring the data it was sent. Both must end in the same notice.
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
    // The error is caught inside `keep`, which reports it and turns it into an outcome. One entry
    // here shows that it was not reported a second time by the chain's own catch.
    expect(uncaught).toEqual([failure]);
  });

  // The channel's state belongs to the screen's hook and not to the web view, so it outlives the
  // engine.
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
      // API level 28 is Android 9, the last version in the range this group is about.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    });
    // Puts the real `Version` getter back, or later tests would still run as Android 9. It also
    // undoes the `openURL` spy, which the outer `beforeEach` sets again.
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

    // The second file waits for the outcome of the first. `keep` finds a refusal among the burst's
    // earlier outcomes and answers with another one, without asking the phone again.
    it('asks once for the files of one page action, and says why once', async () => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
      await openLoadedSite();
      post(fileMessage(qrCode));
      post(fileMessage(transactionsExport));
      await settle();
      expect(request).toHaveBeenCalledTimes(1);
      expect(keptFiles()).toEqual([]);
      expect(noticeText()).toBe(said.noStorage);
    });
  },
);

describe('several files from one page action', () => {
  beforeEach(() => {
    // `setTimeout` stands still until a test moves the clock, so windows, rests and notices end at
    // an exact millisecond. The three left real go on running without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  /** Makes the phone's next keeping of a file wait until `finish` is called. */
  function holdNextKeeping(): { finish: () => Promise<void> } {
    // The `!` holds because a promise runs its executor at once, so `finish` is set before the
    // function returns.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    if (os === 'android') {
      // The call is recorded before the wait begins, so a held file already shows in `keptFiles`.
      // It must resolve to a name, since the notice is built from it.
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

  const report = (i: number) => fileMessage(transactionsExport, `bao-cao-${i}.csv`);
  const keptNames = () => keptFiles().map((file) => file.name);
  // Wrapped in `act` because timers that run out can change the screen's state, as when a notice
  // leaves.
  const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** Android names what it saved; on iOS the share sheets said it, and only trouble is told. */
  const told = (android: string, ios: string | null = null) => ({ android, ios })[os];

  it('keeps both files of a two-file export, one after the other, with one notice', async () => {
    await openLoadedSite();
    const first = holdNextKeeping();
    post(fileMessage(invoice), otherPage);
    post(fileMessage(transactionsExport), otherPage);
    await settle();
    // The second waits for the first: one save at a time, one share sheet at a time.
    expect(keptNames()).toEqual([invoice.name]);
    expect(notice()).toBeNull();

    await first.finish();
    // (iOS empties the sheet's folder for the next file once a sheet has closed.)
    expect(keptFiles().map(({ name, type }) => ({ name, type }))).toEqual([
      { name: invoice.name, type: invoice.type },
      { name: transactionsExport.name, type: transactionsExport.type },
    ]);
    expect(noticeText()).toBe(
      told(`Đã lưu 2 tệp vào Tải xuống, tệp sau cùng là “${transactionsExport.name}”`),
    );
  });

  it('takes a file that comes later within 2 s of the first, and brings the notice up to date', async () => {
    await openLoadedSite();
    post(report(1));
    await settle();
    expect(noticeText()).toBe(told('Đã lưu “bao-cao-1.csv” vào Tải xuống'));
    // The window is counted from the first file and is not extended by later ones. One millisecond
    // before its end the burst is still open, so the second file joins it and the notice counts
    // both.
    passTime(burstWindow - 1);
    post(report(2));
    await settle();
    expect(keptNames()).toEqual(['bao-cao-1.csv', 'bao-cao-2.csv']);
    expect(noticeText()).toBe(told('Đã lưu 2 tệp vào Tải xuống, tệp sau cùng là “bao-cao-2.csv”'));
  });

  it('keeps five of six in a burst, and says the sixth was dropped', async () => {
    await openLoadedSite();
    for (const i of [1, 2, 3, 4, 5, 6]) post(report(i));
    await settle();
    expect(keptNames()).toEqual([1, 2, 3, 4, 5].map((i) => `bao-cao-${i}.csv`));
    expect(noticeText()).toBe(
      told(
        'Đã lưu 5 tệp vào Tải xuống, tệp sau cùng là “bao-cao-5.csv”\nTrang gửi hơn 5 tệp một lúc, 1 tệp bị bỏ qua',
        'Trang gửi hơn 5 tệp một lúc, 1 tệp bị bỏ qua',
      ),
    );
  });

  it('gives a page that floods the channel five files a burst, then rests 2 s', async () => {
    await openLoadedSite();
    const first = holdNextKeeping();
    const flood = Array.from({ length: 30 }, (_, i) => report(i));
    // 30 reports and 2 trouble messages make 32; five are taken and 27 dropped. The last two count
    // as dropped files, not as one too large and one unreadable, because the burst is already full
    // when they come.
    for (const message of [...flood, tooLargeMessage, unreadableMessage]) post(message, otherPage);
    await settle();
    expect(keptNames()).toEqual(['bao-cao-0.csv']);
    await first.finish();
    expect(keptNames()).toHaveLength(5);
    expect(noticeText()).toMatch(/(^|\n)Trang gửi hơn 5 tệp một lúc, 27 tệp bị bỏ qua$/);

    // The window closes 2 s after the first file; the channel then rests 2 s.
    passTime(burstWindow);
    // Closing the window only queues the start of the rest as a further step. That step has to run
    // before the clock moves on, or the rest would be timed from a later moment.
    await settle();
    for (const message of flood) post(message, otherPage);
    passTime(pauseAfterBurst - 1);
    post(report(99), otherPage);
    await settle();
    expect(keptNames()).toHaveLength(5);

    // The last millisecond of the rest frees the channel. Of the seven messages that follow, five
    // are taken, which brings the total from 5 to 10.
    passTime(1);
    for (const message of flood.slice(0, 7)) post(message, otherPage);
    await settle();
    expect(keptNames()).toHaveLength(10);
  });

  it('drops what comes after the window while the burst is still being kept', async () => {
    await openLoadedSite();
    const first = holdNextKeeping();
    post(report(1));
    // The window closes but the rest cannot begin, as its step waits behind the held file. In
    // between, the channel is closed and drops messages without counting them, so the notice does
    // not mention the second report.
    passTime(burstWindow);
    post(report(2));
    await first.finish();
    expect(keptNames()).toEqual(['bao-cao-1.csv']);
    expect(noticeText()).toBe(told('Đã lưu “bao-cao-1.csv” vào Tải xuống'));
  });

  it('keeps the files around one too large, and one notice tells both', async () => {
    await openLoadedSite();
    // A file that is too large still takes a place in the burst and passes through the queue in
    // its turn. Among other files it is told as a plain count; the text about 25 MB is for one
    // that came alone.
    for (const message of [report(1), tooLargeMessage, report(3)]) post(message);
    await settle();
    expect(keptNames()).toEqual(['bao-cao-1.csv', 'bao-cao-3.csv']);
    expect(noticeText()).toBe(
      told(
        'Đã lưu 2 tệp vào Tải xuống, tệp sau cùng là “bao-cao-3.csv”\n1 tệp không lưu được',
        '1 tệp không lưu được',
      ),
    );
  });

  it('goes on after a file the phone could not keep, and reports it', async () => {
    const uncaught = captureUncaught();
    await openLoadedSite();
    const failure = new Error('No space left on device');
    if (os === 'android') downloadsFolder.save.mockRejectedValueOnce(failure);
    else shareAsync.mockRejectedValueOnce(failure);
    post(report(1));
    post(report(2));
    await settle();
    // Both names appear because both were handed over; the notice below shows that just the second
    // was saved.
    expect(keptNames()).toEqual(['bao-cao-1.csv', 'bao-cao-2.csv']);
    expect(noticeText()).toBe(
      told('Đã lưu “bao-cao-2.csv” vào Tải xuống\n1 tệp không lưu được', '1 tệp không lưu được'),
    );
    expect(uncaught).toEqual([failure]);
  });

  it('keeps no more of a burst once the screen is left', async () => {
    await openLoadedSite();
    const first = holdNextKeeping();
    for (const i of [1, 2, 3]) post(report(i));
    await settle();
    // The first file is already with the phone and cannot be called back. The steps for the other
    // two find the screen unmounted and do nothing.
    screen.unmount();
    await first.finish();
    // Moves past the window and the rest together, to show that no timer left behind starts
    // another file.
    passTime(burstWindow + pauseAfterBurst);
    await settle();
    expect(keptNames()).toEqual(['bao-cao-1.csv']);
  });

  it('lets the notice leave by itself', async () => {
    await openLoadedSite();
    post(tooLargeMessage);
    post(unreadableMessage);
    await settle();
    expect(noticeText()).toBe('2 tệp không lưu được');

    // A new notice restarts the timer, but the clock has not moved since the first of the two, so
    // one full duration is enough.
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
        // A message that cannot be read as a download is discarded before a burst is opened, so it
        // takes no place and starts no window.
        post(data, from);
      }
    }
    await settle();
    expect(keptFiles()).toEqual([]);
    expect(writtenFiles.size).toBe(0);
    // An unchanged tree also means that no notice appeared: a rejected message is met with
    // silence, not with an error the user would see.
    expect(screen.toJSON()).toEqual(before);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(injectedScripts).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('runs the download script in every page, and has Android’s download manager speak Vietnamese', async () => {
    await openLoadedSite();
    // The option differs by platform, so the expected script is built the same way here and
    // compared as a whole.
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
