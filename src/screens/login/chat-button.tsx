import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bubbleTapArea, chatArea } from './chat-button-area';
import { loginTexts } from './login-texts';

const chatTapArea = bubbleTapArea(chatArea.width, chatArea.height);

/*
 * The animation plays in React Native's own Image everywhere: on Android through Fresco's GIF
 * decoder, which the native project builds in (`expo.gif.enabled`, checked by the release
 * check), on iOS through React Native's GIF decoder, and in a browser as a plain <img>.
 */
const chatAnimation = require('../../../assets/images/zalo.gif');

/**
 * The floating chat button, docked at the bottom end corner inside the safe area. The app
 * reads left to right, so the end is the right.
 */
export function ChatButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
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
        <Image source={chatAnimation} style={styles.chatImage} resizeMode="contain" />
      </View>
      <Pressable
        role="button"
        accessibilityLabel={loginTexts.chat}
        onPress={onPress}
        style={styles.chatButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
