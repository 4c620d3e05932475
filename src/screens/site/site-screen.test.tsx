import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, Platform } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { navigationRef } from '../../navigation/navigator';
import { App } from '../../app';
import { siteBaseUrl } from '../../config/settings';
import { freshDevice, storeOnDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { captureUncaught } from '../../../test/capture-uncaught';
import {
  backCommands,
  failLoad,
  injectedScripts,
  reportLoadError,
} from '../../../test/web-view-stand-in';
import { installApps, resetLinkIntents, startedIntents } from '../../../test/link-intents';
import { awayAndBack, listenToAppState, moveAppTo } from '../../../test/app-state';
import {
  blankPopup,
  engineGone,
  frameNavigation,
  loadedSite,
  newWindows,
  offlineLoadError,
  redirectingRoot,
  schemeCases,
  scriptDuringFirstLoad,
  tapOn,
  tappedLinks,
  unsupportedSchemeError,
  type Os,
  type WebViewEvent,
} from '../../../test/web-view-events';
import { pageMessage } from '../../../test/page-download-events';
import { pageDownloadScript } from './page-files/page-download-script';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());
jest.mock('../../services/backend');

const webView = () => screen.getByTestId('site-web-view');

/** The title bar's welcome, spelled out: the test checks the text itself. */
const welcome = 'Chào mừng quý khách đến với trang Nuvaro';

/** This preset's platform, whose web view events the tests send. */
const os = Platform.OS as Os;

/** iOS asks about the app's own first request too; Android does not. */
const ownRequest = { android: [], ios: [[siteBaseUrl, true]] }[os];

/**
 * Sends the web view's events to the screen, as the library would; returns what the screen
 * answered to each navigation request.
 */
function replay(events: WebViewEvent[]): [string, boolean][] {
  const answers: [string, boolean][] = [];
  for (const event of events) {
    const props = webView().props;
    if (event.prop === 'onShouldStartLoadWithRequest') {
      // Through the library's own step, which hands addresses outside the screen's origin
      // list to the system before the screen is asked.
      let answer: boolean | undefined;
      createOnShouldStartLoadWithRequest(
        (shouldStart) => {
          answer = shouldStart;
        },
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: event.nativeEvent } as unknown as ShouldStartLoadRequestEvent);
      answers.push([event.nativeEvent.url, answer!]);
    } else {
      act(() => props[event.prop]({ nativeEvent: event.nativeEvent }));
    }
  }
  return answers;
}

/** Asks the screen about a tap on a link of the loaded site. */
const tap = (url: string): boolean => replay([tapOn(os, url)])[0]![1];

async function openSiteAsFirstPage() {
  await storeOnDevice('counter', '1');
  render(<App />);
  await settle();
}

/** Opens the site and lets its first page load. */
async function openLoadedSite() {
  await openSiteAsFirstPage();
  expect(replay(loadedSite(os, siteBaseUrl))).toEqual(ownRequest);
}

beforeEach(async () => {
  await freshDevice();
  injectedScripts.length = 0;
  backCommands.length = 0;
  resetLinkIntents();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  listenToAppState();
});

afterEach(() => {
  // Only the screen hands anything on; the library's own step never does.
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

describe('the site screen', () => {
  it('loads the site with a plain request and the settings the site needs', async () => {
    await openSiteAsFirstPage();
    expect(webView().props).toMatchObject({
      source: { uri: siteBaseUrl },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      style: expect.objectContaining({ backgroundColor: '#FFFFFF00' }),
    });
    expect(webView().props.source).toEqual({ uri: siteBaseUrl });
  });

  it('gives the page no way into the phone or the app but the download message', async () => {
    await openLoadedSite();
    const props = webView().props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      webviewDebuggingEnabled: __DEV__,
    });
    // The one script the app puts in a page is the download script, and the page's one way to
    // the app is the message channel, which takes the download message and nothing else
    // (site-screen-downloads.test.tsx).
    const downloadScript = pageDownloadScript({ ownLinks: os === 'ios' });
    expect(props.injectedJavaScript).toBe(downloadScript);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(downloadScript);
    const before = screen.toJSON();
    for (const data of [
      'javascript:alert(document.cookie)',
      '{"url":"tel:0901234567"}',
      '{"type":"navigate","url":"https://evil.test/"}',
      '{"nuvaroDownload":"open","url":"zalo://conversation?phone=0901234567"}',
    ]) {
      const { nativeEvent } = pageMessage(os, data, `${siteBaseUrl}vi/`);
      act(() => webView().props.onMessage({ nativeEvent }));
    }
    await settle();
    expect(screen.toJSON()).toEqual(before);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(injectedScripts).toEqual([]);
  });

  it('names its title bar, without a back control as the first page', async () => {
    await openSiteAsFirstPage();
    expect(screen.UNSAFE_getByProps({ title: welcome })).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('video in a page', () => {
  it('plays as the phone’s browser plays it', async () => {
    await openSiteAsFirstPage();
    // Android: a video's fullscreen button works. iOS: `playsinline` plays in the page. Both:
    // sound waits for a tap, a muted video may play by itself (each library reads its own).
    expect(webView().props).toMatchObject({
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  // While a video fills the screen, back never reaches the app: the web view's fullscreen view,
  // or the library's callback, leaves fullscreen (patches/…+003+video.patch). The back that
  // does reach the app leaves the site screen, never the page's history.
  (os === 'android' ? it.each : it.skip.each)([
    ['above the login form', true],
    ['as the first page, leaving the app', false],
  ])('Android: back leaves the screen %s', async (_case, aboveLogin) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    if (aboveLogin) {
      render(<App />);
      await settle();
      await act(() => navigationRef.dispatch(StackActions.push('Site')));
    } else {
      await openSiteAsFirstPage();
    }
    replay(loadedSite(os, siteBaseUrl));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();

    expect(screen.queryByTestId('login-screen') !== null).toBe(aboveLogin);
    expect(exitApp).toHaveBeenCalledTimes(aboveLogin ? 0 : 1);
    expect(backCommands).toEqual([]);
    exitApp.mockRestore();
  });
});

describe('the navigation rule in the web view', () => {
  it('loads a root that redirects into the site', async () => {
    await openSiteAsFirstPage();
    expect(replay(redirectingRoot(os, siteBaseUrl))).toEqual([
      ...ownRequest,
      [`${siteBaseUrl}vi/`, true],
      [`${siteBaseUrl}vi/trang-chu`, true],
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('refuses tapped links into the site and lets other hosts load inside', async () => {
    await openSiteAsFirstPage();
    expect(replay(tappedLinks(os, siteBaseUrl))).toEqual([
      ...ownRequest,
      [`${siteBaseUrl}tin-tuc/`, false],
      ['https://news.example.org/bai-viet', true],
      [`${siteBaseUrl}vi/`, false],
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it("refuses a script's navigation into the site while the first page is loading", async () => {
    await openSiteAsFirstPage();
    expect(replay(scriptDuringFirstLoad(os, siteBaseUrl))).toEqual([
      ...ownRequest,
      [`${siteBaseUrl}dang-nhap`, false],
    ]);
  });

  it('lets a new window of another host load inside, through the same rule', async () => {
    await openSiteAsFirstPage();
    expect(replay(newWindows(os, siteBaseUrl))).toEqual([
      ...ownRequest,
      ['https://news.example.org/khuyen-mai', true],
    ]);
    expect(injectedScripts).toEqual([
      'window.location.assign("https://news.example.org/khuyen-mai"); true;',
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  describe.each(schemeCases)('a page sending the web view to %j: %s', (url, decision) => {
    it('from a link', async () => {
      await openLoadedSite();
      expect(tap(url)).toBe(decision === 'load');
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
        decision === 'hand-to-system' ? [[url]] : [],
      );
    });

    // A window opened blank (about:) is below, with the address it is given next.
    (/^about:/i.test(url) ? it.skip : it)('from a new window', async () => {
      await openLoadedSite();
      fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: url } });
      expect(injectedScripts).toEqual(
        decision === 'load' ? [`window.location.assign(${JSON.stringify(url)}); true;`] : [],
      );
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
        decision === 'hand-to-system' ? [[url]] : [],
      );
    });
  });

  it('reports a link the system cannot open as an uncaught error, and carries on', async () => {
    const uncaught = captureUncaught();
    await openLoadedSite();
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app for zxing:'));
    expect(tap('zxing://scan/')).toBe(false);
    await settle();
    expect(uncaught).toEqual([new Error('No app for zxing:')]);
    expect(tap('https://news.example.org/')).toBe(true);
  });
});

describe('links that leave the site', () => {
  const assign = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;
  /** A wallet's payment link, written for Chrome on Android. */
  const walletLink = (fallback?: string) =>
    'intent://pay?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;' +
    (fallback === undefined ? '' : `S.browser_fallback_url=${encodeURIComponent(fallback)};`) +
    'end';
  const started = () => startedIntents.map(({ data }) => data);

  it('opens the app an intent: link names, as a link from a browser (Android only)', async () => {
    installApps({ packages: ['vn.vivi.wallet'] });
    await openLoadedSite();
    expect(tap(walletLink('https://vivi.example.org/pay'))).toBe(false);
    await settle();
    expect(started()).toEqual({ android: ['vivi://pay?id=7'], ios: [] }[os]);
    expect(injectedScripts).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['on another host loads in the site’s place', 'https://vivi.example.org/pay?id=7', true],
    ['into the site is refused, as any page navigation there', `${siteBaseUrl}tai-app`, false],
  ])('with the app missing, a fallback page %s', async (_case, fallback, loads) => {
    await openLoadedSite();
    expect(tap(walletLink(fallback))).toBe(false);
    await settle();
    expect(injectedScripts).toEqual({ android: loads ? [assign(fallback)] : [], ios: [] }[os]);
    // The app goes there as the page would, and the rule is asked again on the way.
    expect(tap(fallback)).toBe(loads);
  });

  it('with the app missing and no fallback, opens the store page of its package', async () => {
    installApps({ schemes: ['market'] });
    await openLoadedSite();
    tap(walletLink());
    await settle();
    expect(started()).toEqual(
      { android: ['vivi://pay?id=7', 'market://details?id=vn.vivi.wallet'], ios: [] }[os],
    );
    expect(injectedScripts).toEqual([]);
  });

  it.each(['', 'about:blank'] as const)(
    'never blanks the site for a window opened as %j; the address it gets next loads in place',
    async (blank) => {
      await openLoadedSite();
      replay(blankPopup(os, blank, 'https://pay.example.org/checkout'));
      // iOS gives the page no window to set an address on: nothing more comes.
      expect(injectedScripts).toEqual(
        { android: [assign('https://pay.example.org/checkout')], ios: [] }[os],
      );
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  (os === 'android' ? describe : describe.skip)('an answer that comes too late (Android)', () => {
    const chat = 'zalo://conversation?phone=0901234567';
    const onHome = { url: siteBaseUrl, title: 'Trang chủ', canGoBack: true };

    it('shows no failed-load panel over the site: the page comes back, the app opens', async () => {
      await openLoadedSite();
      expect(tap(chat)).toBe(false);
      // The web view gave up waiting, tried the address itself and could not load it.
      act(() => reportLoadError(unsupportedSchemeError(chat, onHome)));
      await settle();
      expect(screen.queryByTestId('site-load-error')).toBeNull();
      expect(backCommands).toEqual(['goBack']);
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[chat]]);
    });

    it('goes back for that error only: an offline load after a few taps shows the panel', async () => {
      await openLoadedSite();
      const [, code, description] = offlineLoadError.android;
      act(() =>
        reportLoadError({ ...unsupportedSchemeError(siteBaseUrl, onHome), code, description }),
      );
      expect(screen.getByTestId('site-load-error')).toBeOnTheScreen();
      expect(backCommands).toEqual([]);
    });

    it('still shows the panel when there is no page to come back to', async () => {
      await openSiteAsFirstPage();
      act(() => reportLoadError(unsupportedSchemeError(chat, { ...onHome, canGoBack: false })));
      expect(screen.getByTestId('site-load-error')).toBeOnTheScreen();
      expect(backCommands).toEqual([]);
    });
  });

  (os === 'ios' ? describe : describe.skip)('inside a frame (iOS, which asks about frames)', () => {
    it('hands on a link to another app that the user tapped', async () => {
      await openLoadedSite();
      expect(replay([frameNavigation(siteBaseUrl, 'tel:19001234', 'click')])).toEqual([
        ['tel:19001234', false],
      ]);
      await settle();
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:19001234']]);
    });

    it('opens nothing for a frame that sends itself to an app', async () => {
      await openLoadedSite();
      const chat = 'zalo://conversation?phone=0901234567';
      expect(replay([frameNavigation(siteBaseUrl, chat, 'other')])).toEqual([[chat, false]]);
      await settle();
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });
});

describe('when the web view cannot show the site', () => {
  const panel = () => screen.queryByTestId('site-load-error');
  const retryButton = () => screen.getByRole('button', { name: 'Thử lại' });
  const onNews = { url: 'https://news.example.org/bai-viet', title: 'Tin tức', canGoBack: true };
  const failTheLoad = () => act(() => failLoad(...offlineLoadError[os]));

  /** The engine dies at `at` (milliseconds), as the platform reports it. */
  function killEngine(at: number, didCrash = false) {
    jest.spyOn(Date, 'now').mockReturnValue(at);
    replay([engineGone(os, onNews, didCrash)]);
  }

  // Android tells a crash from a kill; iOS says only that WebKit ended the process.
  it.each(
    {
      android: [
        ['crashed', true],
        ['was killed', false],
      ] as const,
      ios: [['was ended', false]] as const,
    }[os],
  )(
    'a new web view takes the place of one whose engine %s, with the app’s own load',
    async (_case, didCrash) => {
      await openLoadedSite();
      const dead = webView();
      killEngine(1_000_000, didCrash);

      expect(webView()).not.toBe(dead);
      expect(webView().props.source).toEqual({ uri: siteBaseUrl });
      // Its load of the site, with the redirects, is the app's own again...
      expect(replay(redirectingRoot(os, siteBaseUrl))).toEqual([
        ...ownRequest,
        [`${siteBaseUrl}vi/`, true],
        [`${siteBaseUrl}vi/trang-chu`, true],
      ]);
      // ...and from its first page on the rule holds.
      expect(tap(`${siteBaseUrl}tin-tuc/`)).toBe(false);
      expect(tap('https://news.example.org/')).toBe(true);
      expect(screen.UNSAFE_getByProps({ title: welcome })).toBeTruthy();
      expect(panel()).toBeNull();
    },
  );

  it('keeps the screen’s place above the login form, with its back control', async () => {
    render(<App />);
    await settle();
    await act(() => navigationRef.dispatch(StackActions.push('Site')));
    replay(loadedSite(os, siteBaseUrl));
    killEngine(1_000_000);

    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Start',
      'Site',
    ]);
    expect(navigationRef.canGoBack()).toBe(true);
    await act(() => navigationRef.goBack());
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('replaces the web view again when its engine dies more than a minute later', async () => {
    await openLoadedSite();
    killEngine(1_000_000);
    replay(loadedSite(os, siteBaseUrl));
    const second = webView();
    killEngine(1_000_000 + 61_000);
    expect(webView()).not.toBe(second);
    expect(panel()).toBeNull();
  });

  it('stops after a second death within a minute, and shows the panel with a retry', async () => {
    await openLoadedSite();
    killEngine(1_000_000);
    killEngine(1_000_000 + 20_000);

    expect(screen.queryByTestId('site-web-view')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Không tải được trang' })).toBeOnTheScreen();
    expect(
      screen.getByText('Mô tả: Trình duyệt trong ứng dụng đã dừng đột ngột'),
    ).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ title: welcome })).toBeTruthy();

    fireEvent.press(retryButton());
    expect(panel()).toBeNull();
    expect(webView().props.source).toEqual({ uri: siteBaseUrl });
    expect(replay(loadedSite(os, siteBaseUrl))).toEqual(ownRequest);
    // Dying again at once goes back to the panel, not into a loop.
    killEngine(1_000_000 + 25_000);
    expect(screen.queryByTestId('site-web-view')).toBeNull();
    expect(retryButton()).toBeOnTheScreen();
  });

  it('tries again with a fresh web view when "Thử lại" is pressed after a failed load', async () => {
    await openSiteAsFirstPage();
    const failed = webView();
    failTheLoad();
    expect(panel()).toBeOnTheScreen();

    fireEvent.press(retryButton());
    expect(panel()).toBeNull();
    expect(webView()).not.toBe(failed);
    expect(replay(loadedSite(os, siteBaseUrl))).toEqual(ownRequest);
  });

  it('tries once by itself when the app comes back to the foreground with the panel', async () => {
    await openSiteAsFirstPage();
    failTheLoad();
    const failed = webView();

    moveAppTo(...awayAndBack[os]);
    expect(panel()).toBeNull();
    const retried = webView();
    expect(retried).not.toBe(failed);

    // Once: with the site showing, going away and back again leaves the web view alone.
    moveAppTo(...awayAndBack[os]);
    expect(webView()).toBe(retried);
  });

  it('does not try again while the app stays in the foreground', async () => {
    await openSiteAsFirstPage();
    failTheLoad();
    // iOS passes through "inactive" under the notification centre or a system alert.
    moveAppTo('inactive', 'active', 'active');
    expect(panel()).toBeOnTheScreen();
  });
});
