import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fetchChatLink, signIn } from '../../services/backend';
import { launchLink } from '../../services/link-launcher';
import { navigationRef } from '../../navigation/navigator';
import { App } from '../../app';
import { PreferenceTypeError } from '../../services/preferences';
import {
  failNextObtainWith,
  freshDevice,
  readFromDevice,
  restartProcess,
  storeOnDevice,
} from '../../../test/device';
import { settle } from '../../../test/settle';
import { captureUncaught } from '../../../test/capture-uncaught';
import { installApps, resetLinkIntents, startedIntents } from '../../../test/link-intents';
import { siteTexts } from '../site/site-texts';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());
jest.mock('../../services/backend');
jest.mock('../../services/link-launcher');

const mockedSignIn = jest.mocked(signIn);
const mockedFetchChatLink = jest.mocked(fetchChatLink);
const mockedLaunchLink = jest.mocked(launchLink);

let uncaught: unknown[];

beforeEach(async () => {
  await freshDevice();
  uncaught = captureUncaught();
  mockedSignIn.mockResolvedValue(new Response(null, { status: 200 }));
  mockedFetchChatLink.mockResolvedValue('https://chat.example.com/g/abc');
  mockedLaunchLink.mockResolvedValue(true);
});

const nameField = () => screen.getByLabelText('Họ và tên');
const phoneField = () => screen.getByLabelText('Số điện thoại');
const loginButton = () => screen.getByRole('button', { name: 'Đăng nhập' });
const chatButton = () => screen.queryByRole('button', { name: 'Nhắn tin với bộ phận hỗ trợ' });
const siteScreens = () => screen.queryAllByTestId('site-web-view');

async function startApp() {
  render(<App />);
  await settle();
}

async function fillIn(name: string, phone: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(phoneField(), phone);
}

async function pressLogin() {
  fireEvent.press(loginButton());
  await settle();
}

describe('a fresh start', () => {
  it('shows empty fields, a checked box and the chat button', async () => {
    await startApp();
    expect(nameField()).toHaveProp('value', '');
    expect(phoneField()).toHaveProp('value', '');
    expect(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' })).toBeChecked();
    expect(chatButton()).toBeOnTheScreen();
    expect(screen.getByText('Chào mừng quý khách đến với trang NUVARO')).toBeOnTheScreen();
  });

  it('asks the phone field for the numeric keyboard', async () => {
    await startApp();
    expect(phoneField()).toHaveProp('keyboardType', 'numeric');
  });
});

describe('restoring the fields', () => {
  it('fills both fields with what the last login stored, unchanged', async () => {
    await storeOnDevice('name', JSON.stringify('  Nguyễn Văn  An '));
    await storeOnDevice('phone', JSON.stringify('0901 234 567'));
    await startApp();
    expect(nameField()).toHaveProp('value', '  Nguyễn Văn  An ');
    expect(phoneField()).toHaveProp('value', '0901 234 567');
  });

  it('leaves both fields empty when "name" is not a string', async () => {
    await storeOnDevice('name', '12345678');
    await storeOnDevice('phone', JSON.stringify('0901234567'));
    await startApp();
    expect(nameField()).toHaveProp('value', '');
    expect(phoneField()).toHaveProp('value', '');
    expect(uncaught).toEqual([expect.any(PreferenceTypeError)]);
  });

  it('restores the name but not a "phone" that is not a string', async () => {
    await storeOnDevice('name', JSON.stringify('Trần Thị Bích'));
    await storeOnDevice('phone', '901234567');
    await startApp();
    expect(nameField()).toHaveProp('value', 'Trần Thị Bích');
    expect(phoneField()).toHaveProp('value', '');
    expect(uncaught).toEqual([expect.any(PreferenceTypeError)]);
  });

  it('restores whatever the check box shows', async () => {
    await storeOnDevice('name', JSON.stringify('Trần Thị Bích'));
    await startApp();
    const box = screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' });
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    restartProcess();
    screen.unmount();
    await startApp();
    expect(nameField()).toHaveProp('value', 'Trần Thị Bích');
    expect(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' })).toBeChecked();
  });
});

describe('checking the form', () => {
  it('shows both messages at once and does nothing else', async () => {
    await startApp();
    await pressLogin();
    expect(screen.getByText('Vui lòng nhập Họ và Tên')).toBeOnTheScreen();
    expect(screen.getByText('Vui lòng nhập số điện thoại')).toBeOnTheScreen();
    expect(mockedSignIn).not.toHaveBeenCalled();
    expect(siteScreens()).toHaveLength(0);
  });

  it('with a bad name and a good phone shows only the name message, storing and sending nothing', async () => {
    await startApp();
    await fillIn('Lan', '0901234567');
    await pressLogin();
    expect(screen.getByText('Họ và Tên phải có ít nhất 6 ký tự')).toBeOnTheScreen();
    expect(screen.queryByText('Số điện thoại không đúng')).toBeNull();
    expect(await readFromDevice('name')).toBeUndefined();
    expect(await readFromDevice('phone')).toBeUndefined();
    expect(mockedSignIn).not.toHaveBeenCalled();
    expect(siteScreens()).toHaveLength(0);
  });

  it('checks only when the button is pressed, not while typing', async () => {
    await startApp();
    await fillIn('Lan', '09');
    expect(screen.queryByText('Họ và Tên phải có ít nhất 6 ký tự')).toBeNull();
    await pressLogin();
    fireEvent.changeText(nameField(), 'Lan Anh Nguyễn');
    // The message stays until the next check.
    expect(screen.getByText('Họ và Tên phải có ít nhất 6 ký tự')).toBeOnTheScreen();
    expect(screen.getByText('Số điện thoại không đúng')).toBeOnTheScreen();
  });

  it('does nothing at all when the store cannot be had', async () => {
    await startApp();
    await fillIn('Nguyễn Văn An', '0901234567');
    failNextObtainWith(new Error('storage unavailable'));
    await pressLogin();
    expect(screen.queryByText(/Vui lòng/)).toBeNull();
    expect(mockedSignIn).not.toHaveBeenCalled();
    expect(siteScreens()).toHaveLength(0);
    expect(uncaught).toEqual([new Error('storage unavailable')]);
  });
});

describe('logging in', () => {
  it('stores both texts as typed, reports them once and opens the site', async () => {
    await startApp();
    await fillIn(' Nguyễn Văn An ', '+84 90123456');
    await pressLogin();
    expect(mockedSignIn.mock.calls).toEqual([[' Nguyễn Văn An ', '+84 90123456']]);
    expect(await readFromDevice('name')).toBe(' Nguyễn Văn An ');
    expect(await readFromDevice('phone')).toBe('+84 90123456');
    expect(siteScreens()).toHaveLength(1);
    expect(screen.UNSAFE_getByProps({ title: siteTexts.title })).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('stores the texts whatever the check box shows, and a new run fills them in', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' }));
    await fillIn('Phạm Thị Hoa', '0912345678');
    await pressLogin();
    screen.unmount();
    restartProcess();
    await startApp();
    expect(nameField()).toHaveProp('value', 'Phạm Thị Hoa');
    expect(phoneField()).toHaveProp('value', '0912345678');
  });

  it('opens the site even when the report fails, and reports that failure as uncaught', async () => {
    mockedSignIn.mockRejectedValue(new TypeError('Network request failed'));
    await startApp();
    await fillIn('Nguyễn Văn An', '0901234567');
    await pressLogin();
    expect(siteScreens()).toHaveLength(1);
    expect(uncaught).toEqual([new TypeError('Network request failed')]);
  });

  it('returns to the form with its texts on back, and a second login opens a fresh site', async () => {
    await startApp();
    await fillIn('Nguyễn Văn An', '0901234567');
    await pressLogin();
    const first = siteScreens()[0];

    await act(() => navigationRef.goBack());
    await settle();
    expect(siteScreens()).toHaveLength(0);
    expect(nameField()).toHaveProp('value', 'Nguyễn Văn An');
    expect(phoneField()).toHaveProp('value', '0901234567');

    await pressLogin();
    expect(mockedSignIn).toHaveBeenCalledTimes(2);
    expect(siteScreens()).toHaveLength(1);
    expect(siteScreens()[0]).not.toBe(first);
  });

  it('sends two reports and stacks two site screens for two quick presses', async () => {
    await startApp();
    await fillIn('Nguyễn Văn An', '0901234567');
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await settle();
    expect(mockedSignIn).toHaveBeenCalledTimes(2);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Start',
      'Site',
      'Site',
    ]);
  });
});

describe('a tapped field, which hides the chat button', () => {
  type Field = ReturnType<typeof nameField>;
  const area = () => screen.getByTestId('login-screen');
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  /**
   * One finger down and up again, as the phones report it: the start and end bubble to the
   * view around the form, and a field under the finger is pressed in between (its press may
   * come before or after the start bubbles up).
   */
  function touch({
    field,
    moveBy = 0,
    pressFirst = false,
  }: { field?: Field; moveBy?: number; pressFirst?: boolean } = {}) {
    if (field && pressFirst) fireEvent(field, 'pressIn');
    fireEvent(area(), 'touchStart', at(120, 300));
    if (field && !pressFirst) fireEvent(field, 'pressIn');
    fireEvent(area(), 'touchEnd', at(120, 300 + moveBy));
  }

  it('hides the chat button while a field is tapped and shows it after a tap outside', async () => {
    await startApp();
    touch({ field: nameField() });
    expect(chatButton()).toBeNull();
    touch({ field: phoneField(), pressFirst: true });
    expect(chatButton()).toBeNull();
    // A finger never lands exactly where it went down.
    touch({ moveBy: 6 });
    expect(chatButton()).toBeOnTheScreen();
  });

  it("shows the chat button again when a field is submitted with the keyboard's key", async () => {
    await startApp();
    touch({ field: phoneField() });
    fireEvent(phoneField(), 'submitEditing');
    expect(chatButton()).toBeOnTheScreen();
  });

  it.each([
    ['a scroll of the form, which the scroll view takes over', 'cancelled'],
    ['a drag that ends away from where it began', 'moved'],
  ] as const)('is left as it is by %s', async (_case, how) => {
    await startApp();
    touch({ field: phoneField() });

    for (const onField of [false, true]) {
      fireEvent(area(), 'touchStart', at(120, 400));
      if (onField) fireEvent(phoneField(), 'pressIn');
      if (how === 'cancelled') fireEvent(area(), 'touchCancel', at(120, 300));
      else fireEvent(area(), 'touchEnd', at(120, 340));
      expect(chatButton()).toBeNull();
    }

    // Once the finger is up, the next tap outside counts as usual.
    touch();
    expect(chatButton()).toBeOnTheScreen();
    // ...and a scroll with the button shown does not hide it.
    fireEvent(area(), 'touchStart', at(120, 400));
    fireEvent(phoneField(), 'pressIn');
    fireEvent(area(), 'touchCancel', at(120, 300));
    expect(chatButton()).toBeOnTheScreen();
  });
});

describe('the chat button', () => {
  async function tapChat() {
    fireEvent.press(screen.getByRole('button', { name: 'Nhắn tin với bộ phận hỗ trợ' }));
    await settle();
  }

  it.each([
    ['an https link', 'https://chat.example.com/g/abc'],
    ['a tel: link', 'tel:0901234567'],
    ['a mailto: link', 'mailto:hotro@example.com'],
    ["a chat app's own link", 'zalo://conversation?phone=0901234567'],
    ['an HTTP link in capitals', 'HTTP://CHAT.EXAMPLE.COM/G/ABC'],
    ['the fallback link', 'https://chat.example.com/g/fallback'],
  ])('hands %s to the launcher', async (_case, link) => {
    mockedFetchChatLink.mockResolvedValue(link);
    await startApp();
    await tapChat();
    expect(mockedLaunchLink.mock.calls).toEqual([[link]]);
    expect(uncaught).toEqual([]);
  });

  it('looks the link up again on every tap', async () => {
    await startApp();
    await tapChat();
    await tapChat();
    expect(mockedFetchChatLink).toHaveBeenCalledTimes(2);
    expect(mockedLaunchLink).toHaveBeenCalledTimes(2);
  });

  it('fails with "Could not launch url" when the launcher declines', async () => {
    mockedLaunchLink.mockResolvedValue(false);
    await startApp();
    await tapChat();
    expect(uncaught).toEqual([new Error('Could not launch url')]);
  });

  it.each([
    ['the lookup fails', () => mockedFetchChatLink.mockRejectedValue(new TypeError('offline'))],
    ['the link is not a link', () => mockedFetchChatLink.mockResolvedValue('not a link')],
    ['the launcher fails', () => mockedLaunchLink.mockRejectedValue(new Error('no browser'))],
  ])('opens nothing visible when %s, and the form keeps working', async (_case, arrange) => {
    arrange();
    await startApp();
    await tapChat();
    expect(uncaught).toHaveLength(1);
    expect(chatButton()).toBeOnTheScreen();
    await fillIn('Nguyễn Văn An', '0901234567');
    await pressLogin();
    expect(siteScreens()).toHaveLength(1);
  });

  describe("with an Android intent: link, through the launcher's own code", () => {
    const chatApp =
      'intent://g/abc#Intent;scheme=zalo;package=vn.chat.app;S.browser_fallback_url=https%3A%2F%2Fchat.example.com%2Fg%2Fabc;end';

    beforeEach(() => {
      resetLinkIntents();
      mockedLaunchLink.mockImplementation(
        jest.requireActual<typeof import('../../services/link-launcher')>(
          '../../services/link-launcher',
        ).launchLink,
      );
      mockedFetchChatLink.mockResolvedValue(chatApp);
    });

    it('opens the chat app on Android; on iOS it is a link that goes nowhere', async () => {
      installApps({ packages: ['vn.chat.app'] });
      await startApp();
      await tapChat();
      expect(startedIntents.map(({ data }) => data)).toEqual(
        { android: ['zalo://g/abc'], ios: [] }[Platform.OS as 'android' | 'ios'],
      );
      expect(uncaught).toEqual(
        { android: [], ios: [new Error('Could not launch url')] }[Platform.OS as 'android' | 'ios'],
      );
    });
  });

  it.each([
    ['a broken escape', 'https://chat.example.com/%zz'],
    ['javascript:', 'javascript:localStorage.setItem("nuvaro.counter","1")'],
    ['JavaScript:', 'JavaScript:alert(1)'],
    ['VBSCRIPT:', 'VBSCRIPT:msgbox(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['Blob:', 'Blob:https://chat.example.com/0b6e1c2a'],
    ['file:', 'file:///data/data/com.nuvaro.app/files/x'],
    ['CONTENT:', 'CONTENT://com.android.contacts/contacts'],
    ['about:', 'about:blank'],
    ['over 8 KB', `https://chat.example.com/${'a'.repeat(8192)}`],
  ])('never hands the launcher a link with %s, and the form keeps working', async (_case, link) => {
    mockedFetchChatLink.mockResolvedValue(link);
    await startApp();
    await tapChat();
    expect(mockedLaunchLink).not.toHaveBeenCalled();
    expect(uncaught).toEqual([expect.objectContaining({ name: 'LinkError' })]);
    expect(chatButton()).toBeOnTheScreen();
    await fillIn('Nguyễn Văn An', '0901234567');
    await pressLogin();
    expect(siteScreens()).toHaveLength(1);
  });
});
