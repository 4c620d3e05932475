import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import * as webViewStandIn from 'react-native-webview';

import { navigationRef } from '../app-navigation';
import { MyApp } from '../main';
import { siteBaseUrl } from '../settings';
import { freshDevice, storeOnDevice } from '../test-support/device';
import { settle } from '../test-support/settle';
import { siteScreenTitle } from './chat-screen';

jest.mock('../preferences', () => require('../test-support/device').preferencesModule());
jest.mock('../backend');

/** Scripts the app sent into the page, recorded by the web view stand-in. */
const { injectedScripts } = webViewStandIn as unknown as { injectedScripts: string[] };

const webView = () => screen.getByTestId('site-web-view');

/** Asks the web view's rule about a navigation, as the native side would. */
const ask = (request: { url: string; navigationType?: string; isTopFrame?: boolean }): boolean =>
  webView().props.onShouldStartLoadWithRequest({ navigationType: 'other', ...request });

async function openSiteAsFirstPage() {
  await storeOnDevice('counter', '1');
  render(<MyApp />);
  await settle();
}

/** Opens the site and lets its first page finish loading, as a person would before a tap. */
async function openSiteAndLetItLoad() {
  await openSiteAsFirstPage();
  act(() => webView().props.onLoadEnd());
}

beforeEach(async () => {
  await freshDevice();
  injectedScripts.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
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
  it('refuses pages of the site and lets other hosts load inside', async () => {
    await openSiteAndLetItLoad();
    expect(ask({ url: `${siteBaseUrl}tin-tuc` })).toBe(false);
    expect(ask({ url: siteBaseUrl })).toBe(false);
    expect(ask({ url: 'https://news.example.org/' })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands tel: and mailto: links to the system', async () => {
    await openSiteAndLetItLoad();
    expect(ask({ url: 'tel:0901234567' })).toBe(false);
    expect(ask({ url: 'mailto:hotro@example.com' })).toBe(false);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['tel:0901234567'],
      ['mailto:hotro@example.com'],
    ]);
  });

  it('lets a new window of another host load inside, through the same rule', async () => {
    await openSiteAsFirstPage();
    fireEvent(webView(), 'openWindow', {
      nativeEvent: { targetUrl: 'https://news.example.org/a' },
    });
    fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: `${siteBaseUrl}popup` } });
    expect(injectedScripts).toEqual([
      'window.location.assign("https://news.example.org/a"); true;',
    ]);
  });

  describe('on iOS, which asks about the app’s own load', () => {
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'ios';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    it('lets the first load through until it has finished, then applies the rule', async () => {
      await openSiteAsFirstPage();
      expect(ask({ url: siteBaseUrl })).toBe(true);
      expect(ask({ url: `${siteBaseUrl}a`, navigationType: 'click' })).toBe(false);
      act(() => webView().props.onLoadEnd());
      expect(ask({ url: siteBaseUrl })).toBe(false);
    });
  });
});
