import { Image, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { accentColour, errorColour } from '../../theme/colours';
import { poppins } from '../../theme/typography';

const fieldIcons = {
  person: require('../../../assets/images/icon-person.png'),
  phone: require('../../../assets/images/icon-phone.png'),
};

export interface LoginFieldProps extends Pick<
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
  /** The check's message, shown under the field; null when it passed or has not run. */
  message: string | null;
}

/** One field of the login form: an outlined box with an icon, and its message below. */
export function LoginField({ hint, icon, message, ...input }: LoginFieldProps) {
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

const styles = StyleSheet.create({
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
});
