import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The screen stack in a browser. React Navigation's native stack is a JavaScript stack on
 * the web, whose header and animation code roughly doubled the time until the login form
 * could be used. This one keeps only what the app uses: push, back, a title bar and the
 * screens below the top one kept alive (hidden), so the form keeps its texts.
 */

interface WebStackOptions {
  title?: string;
  headerShown?: boolean;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {onBack && (
        <Pressable role="button" accessibilityLabel="Quay lại" onPress={onBack} style={styles.back}>
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
      )}
      <Text role="heading" numberOfLines={1} style={[styles.title, !onBack && styles.titleAlone]}>
        {title}
      </Text>
    </View>
  );
}

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  layout,
}: WebStackProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    layout,
  });

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key]!;
          const { title, headerShown } = descriptor.options;
          const back =
            index > 0
              ? () =>
                  navigation.dispatch({
                    ...StackActions.pop(),
                    source: route.key,
                    target: state.key,
                  })
              : undefined;
          return (
            <View
              key={route.key}
              style={[styles.screen, index !== state.index && styles.hidden]}
              aria-hidden={index !== state.index}
            >
              {headerShown !== false && <TitleBar title={title ?? route.name} onBack={back} />}
              <View style={styles.content}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** Same shape as the native stack's factory, for the options the app uses. */
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
  },
  hidden: { display: 'none' },
  content: { flex: 1 },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8D8',
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backArrow: { fontSize: 26, color: '#1C1C1E' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: '#1C1C1E', paddingEnd: 16 },
  titleAlone: { paddingStart: 16 },
});
