import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchLink, openInOtherApp } from './link-launcher';
import {
  installApps,
  resetLinkIntents,
  standInOwnPackage,
  startedIntents,
} from '../../test/link-intents';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

beforeEach(() => {
  resetLinkIntents();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
});

describe('launchLink', () => {
  it.each([
    'https://chat.example.com/g/abc',
    'http://127.0.0.1:8080/',
    'HTTPS://CHAT.EXAMPLE.COM/',
  ])('opens %s in an in-app tab without the page title', async (url) => {
    await expect(launchLink(url)).resolves.toBe(true);
    expect(openBrowserAsync.mock.calls).toEqual([[url, { showTitle: false }]]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(['tel:0901234567', 'mailto:hotro@example.com', 'zalo://g/abc'])(
    'hands %s to the app that handles it',
    async (url) => {
      await expect(launchLink(url)).resolves.toBe(true);
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[url]]);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    [WebBrowser.WebBrowserResultType.OPENED, true],
    [WebBrowser.WebBrowserResultType.CANCEL, true],
    [WebBrowser.WebBrowserResultType.DISMISS, true],
    [WebBrowser.WebBrowserResultType.LOCKED, false],
  ])('reads the tab answer %s as opened: %s', async (type, opened) => {
    openBrowserAsync.mockResolvedValue({ type });
    await expect(launchLink('https://chat.example.com/')).resolves.toBe(opened);
  });

  it("passes the system's own errors on", async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No app handles tel:'));
    await expect(launchLink('tel:0901234567')).rejects.toThrow('No app handles tel:');
    openBrowserAsync.mockRejectedValue(new Error('No matching browser activity found'));
    await expect(launchLink('https://chat.example.com/')).rejects.toThrow('No matching browser');
  });
});

describe("Android's intent: links", () => {
  const wallet =
    'intent://pay?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;S.browser_fallback_url=https%3A%2F%2Fvivi.example.org%2Fpay;end';
  const walletNoFallback = 'intent://pay?id=7#Intent;scheme=vivi;package=vn.vivi.wallet;end';
  const started = () => startedIntents.map(({ data, package: target }) => [data, target]);

  it('starts the app the link names, as a link from a browser', async () => {
    installApps({ packages: ['vn.vivi.wallet'] });
    await expect(openInOtherApp(wallet)).resolves.toEqual({ kind: 'opened' });
    expect(startedIntents).toEqual([
      expect.objectContaining({
        data: 'vivi://pay?id=7',
        package: 'vn.vivi.wallet',
        categories: ['android.intent.category.BROWSABLE'],
      }),
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['its fallback page', wallet, true, { kind: 'fallback', url: 'https://vivi.example.org/pay' }],
    ['the store page of its package', walletNoFallback, true, { kind: 'opened' }],
    ['nothing, with neither', 'intent://x#Intent;scheme=vivi;end', true, { kind: 'nothing' }],
    ['nothing, when even the store is missing', walletNoFallback, false, { kind: 'nothing' }],
  ])('with no app to take it, gives %s', async (_case, link, withStore, handOff) => {
    // The Play Store takes market: links.
    installApps({ schemes: withStore ? ['market'] : [] });
    await expect(openInOtherApp(link)).resolves.toEqual(handOff);
  });

  it('asks the store for the package when no app and no fallback are there', async () => {
    installApps({ schemes: ['market'] });
    await openInOtherApp(walletNoFallback);
    expect(started()).toEqual([
      ['vivi://pay?id=7', 'vn.vivi.wallet'],
      ['market://details?id=vn.vivi.wallet', null],
    ]);
  });

  it.each([
    ['this app', `intent://x#Intent;scheme=nuvaro;package=${standInOwnPackage};end`],
    ['a file', 'intent:///sdcard/a.apk#Intent;scheme=file;package=vn.files.app;end'],
    ['a broken link', 'intent://x#Intent;scheme=vivi'],
  ])('starts nothing for a link to %s', async (_case, link) => {
    installApps({ packages: [standInOwnPackage, 'vn.files.app'] });
    await expect(openInOtherApp(link)).resolves.toEqual({ kind: 'nothing' });
    expect(startedIntents).toEqual([]);
  });

  it('opens nothing else when the module refuses it: no fallback page, no store page', async () => {
    // The Play Store would take the store page, were it asked.
    installApps({ refusing: ['vn.vivi.wallet'], schemes: ['market'] });
    for (const link of [wallet, walletNoFallback]) {
      await expect(openInOtherApp(link)).resolves.toEqual({ kind: 'nothing' });
    }
    expect(started()).toEqual([
      ['vivi://pay?id=7', 'vn.vivi.wallet'],
      ['vivi://pay?id=7', 'vn.vivi.wallet'],
    ]);
    await expect(launchLink(wallet)).resolves.toBe(false);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  describe('from the chat button', () => {
    it('opens the app', async () => {
      installApps({ packages: ['vn.vivi.wallet'] });
      await expect(launchLink(wallet)).resolves.toBe(true);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    });

    it('opens the fallback page in the in-app tab when the app is missing', async () => {
      await expect(launchLink(wallet)).resolves.toBe(true);
      expect(openBrowserAsync.mock.calls).toEqual([
        ['https://vivi.example.org/pay', { showTitle: false }],
      ]);
    });

    it('reports "not opened" when nothing takes it', async () => {
      await expect(launchLink('intent://x#Intent;scheme=vivi;end')).resolves.toBe(false);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    });
  });
});
