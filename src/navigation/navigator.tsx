import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backLabel } from './back-label';
import { initialScreen, routes } from './routes';
import type { ScreenName, ScreenParams } from './types';

/**
 * The screen stack on the phones: React Navigation's native stack, with the platform's own
 * title bar and back control.
 */

const Stack = createNativeStackNavigator<ScreenParams>();

/** Lets code outside the screens (and tests) see and drive the stack. */
export const navigationRef = createNavigationContainerRef<ScreenParams>();

/**
 * A title bar shows no title until its screen names one (`useTitleBar`): React Navigation
 * would show the route's name, an English word, on both phones. iOS would name the back
 * control after the screen below (its title) or fall back to its English "Back" when the long
 * title leaves no room: it shows the arrow alone, and `backLabel` is what VoiceOver and the
 * back menu say.
 */
const screenOptions = {
  title: '',
  headerBackTitle: backLabel,
  headerBackButtonDisplayMode: 'minimal',
} as const;

export function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={DefaultTheme}>
      <Stack.Navigator initialRouteName={initialScreen} screenOptions={screenOptions}>
        {(Object.keys(routes) as ScreenName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name].component}
            options={{ headerShown: routes[name].titleBar }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
