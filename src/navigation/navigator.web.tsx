import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backLabel } from './back-label';
import { PushScreenContext, SetTitleContext } from './hooks.web';
import { initialScreen, routes } from './routes';
import type { ScreenName } from './types';

/**
 * The screen stack in a browser. React Navigation with its stack took about a third of the
 * time until the login form could be used there; the app needs only this much of it: push
 * a screen, go back, a title bar, and the screens below the top one kept alive (hidden) so
 * the form keeps its texts.
 */

interface Entry {
  key: number;
  name: ScreenName;
}

function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // A phone's browser reports its notch and bars as safe-area insets: the bar's white runs
  // under them, its controls stay clear.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          height: barHeight + insets.top,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {onBack && (
        <Pressable
          role="button"
          accessibilityLabel={backLabel}
          onPress={onBack}
          style={styles.back}
        >
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
      )}
      <Text role="heading" numberOfLines={1} style={[styles.title, !onBack && styles.titleAlone]}>
        {title}
      </Text>
    </View>
  );
}

function StackEntry({
  entry,
  onTop,
  onBack,
}: {
  entry: Entry;
  onTop: boolean;
  onBack?: () => void;
}) {
  const [title, setTitle] = useState<string | null>(null);
  const { component: Screen, titleBar } = routes[entry.name];

  // The browser tab is named after the screen on top.
  useEffect(() => {
    if (onTop) document.title = title ?? 'Nuvaro';
  }, [onTop, title]);

  return (
    <View style={[styles.screen, !onTop && styles.hidden]} aria-hidden={!onTop}>
      {(title !== null || titleBar) && <TitleBar title={title ?? ''} onBack={onBack} />}
      <SetTitleContext.Provider value={setTitle}>
        <View style={styles.content}>
          <Screen />
        </View>
      </SetTitleContext.Provider>
    </View>
  );
}

export function AppNavigator() {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>([{ key: 0, name: initialScreen }]);

  const push = useCallback(
    (name: ScreenName) => setEntries((stack) => [...stack, { key: nextKey.current++, name }]),
    [],
  );
  const back = useCallback(() => setEntries((stack) => stack.slice(0, -1)), []);

  return (
    <PushScreenContext.Provider value={push}>
      <View style={styles.stack}>
        {entries.map((entry, index) => (
          <StackEntry
            key={entry.key}
            entry={entry}
            onTop={index === entries.length - 1}
            onBack={index > 0 ? back : undefined}
          />
        ))}
      </View>
    </PushScreenContext.Provider>
  );
}

const barHeight = 64;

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
    height: barHeight,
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
