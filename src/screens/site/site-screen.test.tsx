import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import * as webViewStandIn from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { navigationRef } from '../../navigation/navigator';
import { App } from '../../app';
import { siteBaseUrl } from '../../config/settings';
import { freshDevice, storeOnDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { captureUncaught } from '../../../test/capture-uncaught';
import {
  loadedSite,
  newWindows,
  redirectingRoot,
  schemeCases,
  scriptDuringFirstLoad,
  tapOn,
  tappedLinks,
  type Os,
  type WebViewEvent,
} from '../../../test/web-view-events';
import { siteScreenTitle } from './site-screen';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());
jest.mock('../../services/backend');

/** Scripts the app sent into the page, recorded by the web view stand-in. */
const { injectedScripts } = webViewStandIn as unknown as { injectedScripts: string[] };

const webView = () => screen.getByTestId('site-web-view');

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
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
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

  it('gives the page no way into the phone or the app', async () => {
    await openSiteAsFirstPage();
    const props = webView().props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      webviewDebuggingEnabled: __DEV__,
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(props).not.toHaveProperty(bridge);
    }
  });

  it('names its title bar, without a back control as the first page', async () => {
    await openSiteAsFirstPage();
    expect(screen.UNSAFE_getByProps({ title: siteScreenTitle })).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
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

    it('from a new window', async () => {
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
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app for intent:'));
    expect(tap('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    await settle();
    expect(uncaught).toEqual([new Error('No app for intent:')]);
    expect(tap('https://news.example.org/')).toBe(true);
  });
});
