import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app moving between the foreground and the background, as the phone reports it.
 * React Native's Jest preset stands AppState in with listeners that never hear anything;
 * this one keeps the app's listeners and tells them of each change.
 */
type Listener = (state: AppStateStatus) => void;
const listeners = new Set<Listener>();

/** Call in `beforeEach`: from here on, `moveAppTo` reaches every listener still subscribed. */
export function listenToAppState(): void {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) };
  });
}

/** The app passes through `states`, in order. */
export function moveAppTo(...states: AppStateStatus[]): void {
  for (const state of states) act(() => [...listeners].forEach((listener) => listener(state)));
}

/** What each phone reports on the way to the background and back. */
export const awayAndBack: Record<'android' | 'ios', AppStateStatus[]> = {
  android: ['background', 'active'],
  ios: ['inactive', 'background', 'background', 'active'],
};
