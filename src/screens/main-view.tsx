import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { obtainPreferences } from '../preferences';
import { storeKeys } from '../settings';
import { detach } from '../uncaught';
import { WebViewApp } from './chat-screen';
import { LoginScreen } from './login-screen';

/**
 * The start view, at the bottom of the stack for the whole run. Its one page is the login
 * form, or the site when a non-zero "counter" is stored. The form is drawn at once and
 * replaced as soon as the store has loaded, so start-up never waits on the device.
 */
export function MainView() {
  const [counter, setCounter] = useState(0);
  const alive = useRef(true);

  const _loadCounter = useCallback(async () => {
    const preferences = await obtainPreferences();
    if (alive.current) setCounter(preferences.getInt(storeKeys.counter) ?? 0);
  }, []);

  useEffect(() => {
    alive.current = true;
    detach(_loadCounter());
    return () => {
      alive.current = false;
    };
  }, [_loadCounter]);

  return <View style={styles.page}>{counter === 0 ? <LoginScreen /> : <WebViewApp />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
