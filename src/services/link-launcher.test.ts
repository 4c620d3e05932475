import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchLink } from './link-launcher';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

beforeEach(() => {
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
