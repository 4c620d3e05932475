import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { fetchChatLink, signIn } from './services/backend';
import { App } from './app';
import { freshDevice, storeOnDevice } from '../test/device';
import { settle } from '../test/settle';
import { phoneMetrics, reportWindowMetrics } from '../test/window-metrics';
import { chatArea as chatAreaSize } from './screens/login/chat-button-area';
import { siteTexts } from './screens/site/site-texts';

jest.mock('./services/preferences', () => require('../test/device').preferencesModule());
jest.mock('./services/backend');

/** The phone of this preset: Android edge to edge with 3 buttons, or an iPhone. */
const os = Platform.OS as keyof typeof phoneMetrics;
const phone = phoneMetrics[os];
const { top, bottom } = phone.insets;

beforeEach(async () => {
  await freshDevice();
  reportWindowMetrics(phone);
  jest.mocked(signIn).mockResolvedValue(new Response(null, { status: 200 }));
  jest.mocked(fetchChatLink).mockResolvedValue('https://chat.example.com/g/abc');
});

const styleOf = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};
const contentStyle = () => styleOf(screen.getByTestId('login-scroll').props.contentContainerStyle);
const chatArea = () => styleOf(screen.getByTestId('chat-area').props.style);
const chatButton = () => screen.getByRole('button', { name: 'Nhắn tin với bộ phận hỗ trợ' });
const num = (value: unknown) => value as number;

async function startApp() {
  render(<App />);
  await settle();
}

describe(`on ${os}, drawn under the system bars`, () => {
  it('scrolls the form inside the safe area only, and far enough to clear the chat button', async () => {
    await startApp();
    const scroll = screen.getByTestId('login-scroll');
    expect(styleOf(scroll.props.style)).toMatchObject({ marginTop: top, marginBottom: bottom });
    // The screen's white runs under the bars.
    expect(styleOf(screen.getByTestId('login-screen').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#FFFFFF',
    });
    // Scrolled to its end, the form stops above the chat button's whole area, which is
    // docked at the same bottom edge as the scroll view.
    const chat = chatArea();
    expect(num(contentStyle().paddingBottom)).toBeGreaterThanOrEqual(
      num(chat.bottom) - bottom + num(chat.height),
    );
  });

  it('docks the chat button at the bottom end corner above the navigation bar or home indicator', async () => {
    await startApp();
    expect(chatArea()).toMatchObject({
      position: 'absolute',
      width: chatAreaSize.width,
      height: chatAreaSize.height,
      bottom: chatAreaSize.margin + bottom,
      end: chatAreaSize.margin,
    });
    // Its whole area lies inside the safe area of this phone.
    const areaTop = phone.frame.height - num(chatArea().bottom) - chatAreaSize.height;
    expect(areaTop).toBeGreaterThanOrEqual(top);
    expect(phone.frame.height - num(chatArea().bottom)).toBeLessThanOrEqual(
      phone.frame.height - bottom,
    );
  });

  it('takes chat taps only inside the drawn bubble, and lets the rest of its area through', async () => {
    await startApp();
    expect(styleOf(screen.getByTestId('chat-area').props.style).pointerEvents).toBe('box-none');
    const tap = styleOf(chatButton().props.style);
    // The animation is scaled into the middle square of the area; the bubble's painted
    // middle is about half of that, and its transparent margins are left out.
    const { width, height } = chatAreaSize;
    expect(tap).toMatchObject({ position: 'absolute' });
    expect(num(tap.left)).toBeGreaterThan((width - height) / 2);
    expect(num(tap.left) + num(tap.width)).toBeLessThan((width + height) / 2);
    expect(num(tap.width)).toBeGreaterThanOrEqual(44);
    expect(num(tap.height)).toBeGreaterThanOrEqual(44);
  });

  it('keeps the site above the navigation bar or home indicator, under a title bar clear of the status bar', async () => {
    await storeOnDevice('counter', '1');
    await startApp();
    expect(screen.getByTestId('site-screen')).toContainElement(screen.getByTestId('site-web-view'));
    expect(styleOf(screen.getByTestId('site-screen').props.style)).toMatchObject({
      paddingBottom: bottom,
      backgroundColor: '#FFFFFF',
    });
    // The native title bar pads itself for the status bar once it knows the inset.
    expect(screen.UNSAFE_getByProps({ title: siteTexts.title }).props.topInsetEnabled).toBe(true);
  });
});

describe(`on ${os}, with the keyboard up`, () => {
  const keyboardHeight = { android: 290, ios: 336 }[os];

  it('gives the form room to scroll the focused field and the login button above the keyboard', async () => {
    await startApp();
    const before = num(contentStyle().paddingBottom);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: {
          screenX: 0,
          screenY: phone.frame.height - keyboardHeight,
          width: phone.frame.width,
          height: keyboardHeight,
        },
      });
    });

    // Android pans the window and reports the keyboard: the form grows by its height.
    // iOS takes the keyboard into the scroll view's own insets.
    const expected = {
      android: { extraRoom: keyboardHeight, adjustsItself: true },
      ios: { extraRoom: 0, adjustsItself: true },
    }[os];
    expect(num(contentStyle().paddingBottom) - before).toBe(expected.extraRoom);
    expect(screen.getByTestId('login-scroll').props.automaticallyAdjustKeyboardInsets).toBe(
      expected.adjustsItself,
    );

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: phone.frame.height, width: 0, height: 0 },
      });
    });
    expect(contentStyle().paddingBottom).toBe(before);
  });

  it("gives the phone field's number pad a key that closes it, where the pad has none", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await startApp();
    const phoneField = screen.getByLabelText('Số điện thoại');
    const at = { nativeEvent: { pageX: 100, pageY: 400 } };
    fireEvent(screen.getByTestId('login-screen'), 'touchStart', at);
    fireEvent(phoneField, 'pressIn');
    fireEvent(screen.getByTestId('login-screen'), 'touchEnd', at);
    expect(screen.queryByRole('button', { name: 'Nhắn tin với bộ phận hỗ trợ' })).toBeNull();

    // iOS: a bar over the pad with "Xong"; Android's pad has its own action key.
    const expected = { android: { bar: false }, ios: { bar: true } }[os];
    const done = screen.queryByRole('button', { name: 'Xong' });
    expect(done !== null).toBe(expected.bar);
    expect(phoneField.props.inputAccessoryViewID !== undefined).toBe(expected.bar);
    if (done) {
      fireEvent.press(done);
      expect(dismiss).toHaveBeenCalled();
      // A tap outside the field: the chat button is back.
      expect(chatButton()).toBeOnTheScreen();
    }
  });
});

describe(`on ${os}, in Vietnamese`, () => {
  it('shows the back control of the site screen as an arrow, named "Quay lại"', async () => {
    await startApp();
    fireEvent.changeText(screen.getByLabelText('Họ và tên'), 'Nguyễn Văn An');
    fireEvent.changeText(screen.getByLabelText('Số điện thoại'), '0901234567');
    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    await settle();

    const header = screen.UNSAFE_getByProps({ title: siteTexts.title }).props;
    expect(header.backTitle).toBe('Quay lại');
    // The arrow alone: the native header is told so either way, by the display mode where
    // the system chooses it (iOS 14 and later), or by hiding the back title.
    expect(header.backButtonDisplayMode === 'minimal' || header.backTitleVisible === false).toBe(
      true,
    );
  });
});
