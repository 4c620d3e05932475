import { InputAccessoryView, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { accentColour } from '../../theme/colours';

/** Names the bar for the phone field, which shows it over its keyboard. */
export const phoneKeyboardBarId: string | undefined = 'phone-keyboard-bar';

/**
 * iOS's number pad has no return key: this bar over it gives the phone field a "Xong" key
 * that closes the keyboard. A tap there is a tap outside the field, so it also shows the
 * chat button again (`onDone`), as a tap anywhere else outside would.
 *
 * React Native 0.88 marks InputAccessoryView deprecated (a development build warns once), but
 * it still ships and works. When it goes, a bar of our own that follows the keyboard's frame
 * (`keyboardWillChangeFrame`, as the keyboard room does) takes its place without a library.
 */
export function PhoneKeyboardBar({ onDone }: { onDone: () => void }) {
  return (
    <InputAccessoryView nativeID={phoneKeyboardBarId}>
      <View style={styles.bar}>
        <Pressable
          role="button"
          accessibilityLabel="Xong"
          onPress={() => {
            Keyboard.dismiss();
            onDone();
          }}
          hitSlop={8}
          style={styles.done}
        >
          <Text style={styles.doneLabel}>Xong</Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#F2F2F7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C6C6C8',
  },
  done: { paddingHorizontal: 16, paddingVertical: 10 },
  doneLabel: { fontSize: 17, fontWeight: '600', color: accentColour },
});
