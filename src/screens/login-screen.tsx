import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenSite } from '../app-navigation';
import { fetchProducts, signIn } from '../backend';
import { launchLink } from '../link-launcher';
import { parseLink } from '../link';
import { obtainPreferences } from '../preferences';
import { storeKeys } from '../settings';
import { accentColour, errorColour } from '../theme';
import { detach } from '../uncaught';
import { bubbleTapArea, chatArea, chatClearance } from './chat-button-area';
import { ChatImage } from './chat-image';
import { CheckBox } from './check-box';
import { useKeyboardFlagTaps } from './keyboard-flag';
import { useKeyboardRoom } from './keyboard-room';
import { PhoneKeyboardBar, phoneKeyboardBarId } from './phone-keyboard-bar';
import { checkName, checkPhone } from './login-checks';

const logo = require('../../assets/images/ic_launcher_nuvaro_foreground.png');
const fieldIcons = {
  person: require('../../assets/images/icon-person.png'),
  phone: require('../../assets/images/icon-phone.png'),
};

interface FieldMessages {
  name: string | null;
  phone: string | null;
}

const noMessages: FieldMessages = { name: null, phone: null };

/** A text whose latest value handlers can read after an await, and the screen can draw. */
function useTextHolder() {
  const [text, setText] = useState('');
  const latest = useRef('');
  const set = useCallback((value: string) => {
    latest.current = value;
    setText(value);
  }, []);
  return [text, set, latest] as const;
}

/** The login screen's state: its fields and the handlers behind the form and its buttons. */
function useLoginScreenState() {
  const openSite = useOpenSite();
  const [nameController, setNameController, latestName] = useTextHolder();
  const [phoneController, setPhoneController, latestPhone] = useTextHolder();
  const [messages, setMessages] = useState<FieldMessages>(noMessages);
  const [rememberLogin, setRememberLogin] = useState(true);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  // Store answers can arrive after the screen has gone; they are dropped then.
  const alive = useRef(true);

  const setOpenKeyBoard = useCallback((open: boolean) => setKeyboardOpen(open), []);

  /** Runs both field checks, shows every failing message at once, and says if both pass. */
  const validate = useCallback((): boolean => {
    const found = { name: checkName(latestName.current), phone: checkPhone(latestPhone.current) };
    setMessages(found);
    return found.name === null && found.phone === null;
  }, [latestName, latestPhone]);

  /** Puts the name and phone number of the last login back into the fields. */
  const _loadCounter = useCallback(async () => {
    const preferences = await obtainPreferences();
    if (!alive.current) return;
    setNameController(preferences.getString(storeKeys.name) ?? '');
    setPhoneController(preferences.getString(storeKeys.phone) ?? '');
  }, [setNameController, setPhoneController]);

  /** The login button: check, remember, report, and open the site above this screen. */
  const _incrementCounter = useCallback(async () => {
    const preferences = await obtainPreferences();
    if (!alive.current || !validate()) return;
    const name = latestName.current;
    const phone = latestPhone.current;
    preferences.setString(storeKeys.name, name);
    preferences.setString(storeKeys.phone, phone);
    detach(signIn(name, phone));
    // Every login opens a fresh site screen, even on top of another one.
    openSite();
  }, [validate, latestName, latestPhone, openSite]);

  /** The chat button: ask which link to open, and hand it to the system. */
  const _launchUrl = useCallback(async () => {
    const link = parseLink(await fetchProducts());
    if (!(await launchLink(link))) throw new Error('Could not launch url');
  }, []);

  useEffect(() => {
    alive.current = true;
    detach(_loadCounter());
    return () => {
      alive.current = false;
    };
  }, [_loadCounter]);

  return {
    nameController,
    setNameController,
    phoneController,
    setPhoneController,
    messages,
    rememberLogin,
    setRememberLogin,
    keyboardOpen,
    setOpenKeyBoard,
    _incrementCounter,
    _launchUrl,
  };
}

interface LoginFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'onSubmitEditing'
  | 'onPressIn'
  | 'autoComplete'
  | 'inputAccessoryViewID'
> {
  hint: string;
  icon: keyof typeof fieldIcons;
  message: string | null;
}

function LoginField({ hint, icon, message, ...input }: LoginFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldBox}>
        <Image source={fieldIcons[icon]} style={styles.fieldIcon} />
        <TextInput
          {...input}
          placeholder={hint}
          placeholderTextColor={accentColour}
          accessibilityLabel={hint}
          aria-invalid={message !== null}
          style={[styles.fieldInput, input.value === '' && styles.fieldHint]}
        />
      </View>
      {message !== null && (
        <Text style={styles.fieldMessage} role="alert">
          {message}
        </Text>
      )}
    </View>
  );
}

const chatTapArea = bubbleTapArea(chatArea.width, chatArea.height);

export function LoginScreen() {
  const state = useLoginScreenState();
  const taps = useKeyboardFlagTaps(state.setOpenKeyBoard);
  const closeKeyboardFlag = () => state.setOpenKeyBoard(false);
  // Drawn under the system bars: the white runs under them, the form and both buttons
  // stay inside the safe area. The app reads left to right, so the end is the right.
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
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Nuvaro" />
        <View style={styles.form}>
          <Text style={styles.heading} role="heading">
            Chào mừng quý khách đến với trang NUVARO
          </Text>
          <LoginField
            hint="Họ và tên"
            icon="person"
            autoComplete="name"
            value={state.nameController}
            onChangeText={state.setNameController}
            message={state.messages.name}
            onSubmitEditing={closeKeyboardFlag}
            {...taps.field}
          />
          <LoginField
            hint="Số điện thoại"
            icon="phone"
            autoComplete="tel"
            keyboardType="numeric"
            inputAccessoryViewID={phoneKeyboardBarId}
            value={state.phoneController}
            onChangeText={state.setPhoneController}
            message={state.messages.phone}
            onSubmitEditing={closeKeyboardFlag}
            {...taps.field}
          />
          <View style={styles.rememberRow}>
            <View style={styles.checkbox}>
              <CheckBox
                checked={state.rememberLogin}
                onChange={state.setRememberLogin}
                label="Ghi nhớ đăng nhập"
              />
            </View>
            <Text style={styles.rememberLabel}>Ghi nhớ đăng nhập</Text>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Đăng nhập"
            onPress={() => detach(state._incrementCounter())}
            style={({ pressed }) => [styles.loginButton, pressed && styles.loginButtonPressed]}
          >
            <Text style={styles.loginLabel}>Đăng nhập</Text>
          </Pressable>
        </View>
      </ScrollView>
      <PhoneKeyboardBar onDone={closeKeyboardFlag} />
      {!state.keyboardOpen && (
        // The whole area shows the animation, but only the drawn bubble takes taps: the
        // transparent rest lets them through to the form below.
        <View
          testID="chat-area"
          style={[
            styles.chatArea,
            { bottom: chatArea.margin + insets.bottom, end: chatArea.margin + insets.right },
          ]}
        >
          <View style={styles.chatImageBox}>
            <ChatImage style={styles.chatImage} />
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Nhắn tin với bộ phận hỗ trợ"
            onPress={() => detach(state._launchUrl())}
            style={styles.chatButton}
          />
        </View>
      )}
    </View>
  );
}

const poppins = { fontFamily: 'Poppins' } as const;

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
  field: { marginBottom: 16 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: accentColour,
    borderRadius: 12,
    minHeight: 56,
  },
  fieldIcon: { width: 24, height: 24, marginHorizontal: 12 },
  fieldInput: { flex: 1, fontSize: 16, paddingVertical: 14, paddingEnd: 12, color: '#1D1B20' },
  fieldHint: { ...poppins, fontWeight: '600' },
  fieldMessage: { fontSize: 16, color: errorColour, marginTop: 6, marginStart: 12 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  checkbox: { margin: 8, marginEnd: 12 },
  rememberLabel: { fontSize: 20, color: '#1D1B20' },
  loginButton: {
    height: 56,
    borderRadius: 28,
    backgroundColor: accentColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButtonPressed: { opacity: 0.85 },
  loginLabel: { ...poppins, fontSize: 19, fontWeight: '500', color: '#FFFFFF' },
  chatArea: {
    position: 'absolute',
    width: chatArea.width,
    height: chatArea.height,
    backgroundColor: 'transparent',
    pointerEvents: 'box-none',
  },
  chatImageBox: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  chatImage: { width: '100%', height: '100%', maxWidth: 270, maxHeight: 270 },
  chatButton: { position: 'absolute', ...chatTapArea },
});
