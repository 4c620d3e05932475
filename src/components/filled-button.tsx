import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { accentColour } from '../theme/colours';
import { poppins } from '../theme/typography';

export interface FilledButtonProps {
  /** What the button says, and its accessible name. */
  label: string;
  onPress: () => void;
  /** Its size, corners and place; the fill and the centred label are the button's. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The app's filled button: a white Poppins label on the accent colour. */
export function FilledButton({ label, onPress, style, labelStyle }: FilledButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: accentColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { ...poppins, color: '#FFFFFF' },
});
