import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenStackHeaderConfig } from 'react-native-screens';

import { settle } from '../../test/settle';
import { windowMetrics } from '../../test/window-metrics';
import { AppNavigator, navigationRef } from './navigator';

/*
 * A title bar over a screen that never names its title: the route table with two plain
 * screens, the one above asking for a title bar (`titleBar: true`) and never calling
 * useTitleBar. The route names are English words that must show nowhere.
 */
jest.mock('./routes', () => {
  // No JSX here: a mock's factory may not use the imports JSX compiles to.
  const { createElement: h } = require('react');
  const { Pressable, Text } = require('react-native');
  const { usePushScreen } = require('./hooks.web');
  const Below = () => {
    // The browser's stack is pushed through its hook; the phones' through navigationRef.
    const push = usePushScreen();
    return h(Pressable, { role: 'button', onPress: () => push('Site') }, h(Text, null, 'Mở'));
  };
  const Untitled = () => h(Text, null, 'Nội dung');
  return {
    initialScreen: 'Start',
    routes: {
      Start: { component: Below, titleBar: false },
      Site: { component: Untitled, titleBar: true },
    },
  };
});

const routeNames = ['Start', 'Site'];

/** The browser's stack, which a browser build takes in place of the phones' (navigator.tsx). */
const { AppNavigator: BrowserNavigator } =
  jest.requireActual<typeof import('./navigator.web')>('./navigator.web');

describe(`on ${Platform.OS}, a title bar whose screen names no title`, () => {
  it('shows an empty title, and no route name anywhere in the bar', async () => {
    render(
      <SafeAreaProvider initialMetrics={windowMetrics()}>
        <AppNavigator />
      </SafeAreaProvider>,
    );
    await settle();
    await act(() => navigationRef.dispatch(StackActions.push('Site')));
    await settle();

    expect(screen.getByText('Nội dung')).toBeOnTheScreen();
    // On the phones the bar is a native element: its title and back title are its props.
    const bars = screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).map((bar) => bar.props);
    const shown = bars.filter((bar) => !bar.hidden);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: '', backTitle: 'Quay lại' });
    const words = bars.flatMap((bar) => [bar.title, bar.backTitle]);
    expect(words.filter((word) => routeNames.includes(word))).toEqual([]);
  });
});

describe('in a browser, a title bar whose screen names no title', () => {
  const tab = { title: '' };
  beforeEach(() => {
    // The browser's stack names the tab after the screen on top.
    Object.assign(globalThis, { document: tab });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('shows an empty heading, and the tab keeps the app name', async () => {
    render(
      <SafeAreaProvider initialMetrics={windowMetrics()}>
        <BrowserNavigator />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mở' }));
    await settle();

    expect(screen.getByText('Nội dung')).toBeOnTheScreen();
    expect(screen.getByRole('heading')).toHaveTextContent('', { exact: true });
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeOnTheScreen();
    expect(tab.title).toBe('Nuvaro');
    for (const name of routeNames) expect(screen.queryByText(name)).toBeNull();
  });
});
