import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';

import type { AppNavigatorProps } from './app-navigation.types';

/**
 * The screen stack on the phones: React Navigation's native stack, with the platform's own
 * title bar and back control. Screens reach it only through the two hooks below, so the
 * browser build can put a lighter stack of its own behind them.
 */

export type RootStackParamList = {
  Main: undefined;
  Site: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Lets code outside the screens (and tests) see and drive the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * iOS would name the back control after the screen below (the route name "Main") or fall
 * back to its English "Back" when the long title leaves no room: it shows the arrow alone,
 * and "Quay lại" is what VoiceOver and the back menu say.
 */
const siteOptions = {
  headerBackTitle: 'Quay lại',
  headerBackButtonDisplayMode: 'minimal',
} as const;

export function AppNavigator({ home, site }: AppNavigatorProps) {
  return (
    <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={home} options={{ headerShown: false }} />
        <Stack.Screen name="Site" component={site} options={siteOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Pushes a fresh site screen, even on top of another one. */
export function useOpenSite(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.push('Site'), [navigation]);
}

/**
 * Shows a title bar with `title` over the calling screen, wherever it stands: above another
 * screen it gets the usual back control, at the bottom of the stack it has none.
 */
export function useTitleBar(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title });
  }, [navigation, title]);
}
