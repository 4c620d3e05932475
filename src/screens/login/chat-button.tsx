import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bubbleTapArea, chatArea } from './chat-button-area';
import { ChatImage } from './chat-image';
import { loginTexts } from './login-texts';

const chatTapArea = bubbleTapArea(chatArea.width, chatArea.height);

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
        <ChatImage style={styles.chatImage} />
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
