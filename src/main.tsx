import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';

import { installFonts } from './fonts';
import type { RootStackParamList } from './navigation';
import { WebViewApp } from './screens/chat-screen';
import { MainView } from './screens/main-view';
import { createStackNavigator } from './stack';

const Stack = createStackNavigator<RootStackParamList>();

/** Lets code outside the screens (and tests) see and drive the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The browser tab is named after the screen on top, or after the app. */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => options?.title ?? 'Nuvaro',
};

/** The application root: the screen stack with the start view at its bottom. */
export function MyApp() {
  return (
    <NavigationContainer ref={navigationRef} theme={DefaultTheme} documentTitle={documentTitle}>
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main" component={MainView} options={{ headerShown: false }} />
        <Stack.Screen name="Site" component={WebViewApp} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function main(): void {
  installFonts();
  registerRootComponent(MyApp);
}
