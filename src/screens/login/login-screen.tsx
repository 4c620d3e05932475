import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckBox } from '../../components/check-box';
import { FilledButton } from '../../components/filled-button';
import { accentColour } from '../../theme/colours';
import { poppins } from '../../theme/typography';
import { detach } from '../../utils/uncaught';
import { ChatButton } from './chat-button';
import { chatClearance } from './chat-button-area';
import { useFieldTaps } from './field-taps';
import { useKeyboardRoom } from './keyboard-room';
import { LoginField } from './login-field';
import { loginTexts } from './login-texts';
import { PhoneKeyboardBar, phoneKeyboardBarId } from './phone-keyboard-bar';
import { useLoginForm } from './use-login-form';

const logo = require('../../../assets/images/ic_launcher_nuvaro_foreground.png');

export function LoginScreen() {
  const form = useLoginForm();
  const taps = useFieldTaps(form.setFieldTapped);
  const endFieldTap = () => form.setFieldTapped(false);
  // Drawn under the system bars: the white runs under them, the form and both buttons
  // stay inside the safe area.
  const insets = useSafeAreaInsets();
  const keyboardRoom = useKeyboardRoom();

  return (
    <View style={styles.screen} testID="login-screen" {...taps.area}>
      <ScrollView
        testID="login-scroll"
        // The form scrolls within the safe area only, never under the status bar's icons
        // or where the navigation bar takes the taps.
        style={{
          marginTop: insets.top,
          marginBottom: insets.bottom,
          marginLeft: insets.left,
          marginRight: insets.right,
        }}
        contentContainerStyle={[
          styles.column,
          // Scrolled to its end, the form stands clear of the chat button.
          { paddingBottom: chatClearance + keyboardRoom },
        ]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={loginTexts.logo}
        />
        <View style={styles.form}>
          <Text style={styles.heading} role="heading">
            {loginTexts.heading}
          </Text>
          <LoginField
            hint={loginTexts.name}
            icon="person"
            autoComplete="name"
            value={form.name}
            onChangeText={form.setName}
            message={form.messages.name}
            onSubmitEditing={endFieldTap}
            {...taps.field}
          />
          <LoginField
            hint={loginTexts.phone}
            icon="phone"
            autoComplete="tel"
            keyboardType="numeric"
            inputAccessoryViewID={phoneKeyboardBarId}
            value={form.phone}
            onChangeText={form.setPhone}
            message={form.messages.phone}
            onSubmitEditing={endFieldTap}
            {...taps.field}
          />
          {/* The box only shows a choice: a login stores both fields whether it is checked or not. */}
          <View style={styles.rememberRow}>
            <View style={styles.checkbox}>
              <CheckBox
                checked={form.rememberLogin}
                onChange={form.setRememberLogin}
                label={loginTexts.remember}
              />
            </View>
            <Text style={styles.rememberLabel}>{loginTexts.remember}</Text>
          </View>
          <FilledButton
            label={loginTexts.logIn}
            onPress={() => detach(form.logIn())}
            style={styles.loginButton}
            labelStyle={styles.loginLabel}
          />
        </View>
      </ScrollView>
      <PhoneKeyboardBar onDone={endFieldTap} />
      {!form.fieldTapped && <ChatButton onPress={() => detach(form.openChat())} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: 20 },
  logo: { width: 150, height: 200, alignSelf: 'center' },
  form: { alignItems: 'stretch' },
  heading: {
    ...poppins,
    fontSize: 24,
    fontWeight: '700',
    fontStyle: 'italic',
    color: accentColour,
    textAlign: 'center',
    marginBottom: 24,
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  checkbox: { margin: 8, marginEnd: 12 },
  rememberLabel: { fontSize: 20, color: '#1D1B20' },
  loginButton: { height: 56, borderRadius: 28 },
  loginLabel: { fontSize: 19, fontWeight: '500' },
});
