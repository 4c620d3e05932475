import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { storeKeys } from '../../config/settings';
import { obtainPreferences } from '../../services/preferences';
import { detach } from '../../utils/uncaught';
import { useMounted } from '../../utils/use-mounted';
import { LoginScreen } from '../login/login-screen';
import { SiteScreen } from '../site/site-screen';

/**
 * The start screen, at the bottom of the stack for the whole run. Its one page is the login
 * form, or the site when a non-zero start value is stored. The form is drawn at once and
 * replaced as soon as the store has loaded, so start-up never waits on the device.
 */
export function StartScreen() {
  const [startValue, setStartValue] = useState(0);
  const mountedRef = useMounted();

  useEffect(() => {
    const loadStartValue = async () => {
      const preferences = await obtainPreferences();
      if (mountedRef.current) setStartValue(preferences.getInt(storeKeys.startValue) ?? 0);
    };
    detach(loadStartValue());
  }, [mountedRef]);

  return <View style={styles.page}>{startValue === 0 ? <LoginScreen /> : <SiteScreen />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
