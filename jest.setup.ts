// The device store cannot run in Jest; its official stand-in keeps data in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's runtime has a global handler for uncaught errors; Jest's does not. This
// small stand-in lets tests see what the app reports there.
type Handler = (error: unknown, isFatal?: boolean) => void;
let handler: Handler = (error) => {
  throw error;
};
Object.assign(globalThis, {
  ErrorUtils: {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: Handler) => {
      handler = next;
    },
  },
});

// On a phone the window's size and system bars come from the native side at start; here
// they come from test/window-metrics. The provider itself is the library's own.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { windowMetrics } = jest.requireActual('./test/window-metrics');
  return {
    ...actual,
    get initialWindowMetrics() {
      return windowMetrics();
    },
  };
});

// React Native 0.88 warns once that InputAccessoryView, which holds the iOS "Xong" bar, is
// deprecated (see phone-keyboard-bar.ios.tsx). Known and accepted: every other warning still
// shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InputAccessoryView is deprecated')) {
    return;
  }
  warn(...args);
};

// The app's own native module for Android's intent: links cannot run in Jest: the Android
// preset gets a stand-in of it (test/link-intents), the iOS preset none, as on the phones.
if (jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'android') {
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.LinkIntents = jest.requireActual('./test/link-intents').linkIntentsStandIn;
}
