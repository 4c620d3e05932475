import { Pressable, StyleSheet, View } from 'react-native';

import { accentColour } from '../theme/colours';

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name; the visible label stands beside the box. */
  label: string;
}

/**
 * A square check box: a white tick on the accent colour when checked, an empty outlined
 * square when not. One element with one name on every platform, which the library box
 * did not manage in a browser.
 */
export function CheckBox({ checked, onChange, label }: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      hitSlop={12}
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
    >
      {checked && <View style={styles.tick} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: accentColour, borderColor: accentColour },
  unchecked: { backgroundColor: '#FFFFFF', borderColor: '#49454F' },
  // The short and long strokes of a tick: two borders of a narrow box, turned 45°.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: '#FFFFFF',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
