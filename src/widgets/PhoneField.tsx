import type { TextFieldProps } from './TextField';
import { TextField } from './TextField';
import { filterPhoneText } from './phoneText';

type Props = Omit<TextFieldProps, 'keyboardType' | 'ltr' | 'autoComplete'> & {
  /** Matches one character the field lets through (`PHONE_CHARACTERS`, `DIGITS_ONLY`). */
  allowed: RegExp;
};

/**
 * The app's one phone field: phone keyboard, left to right, and only the characters `allowed`
 * lets through; Arabic-Indic digits, typed or pasted, arrive as 0–9 instead of vanishing.
 */
export function PhoneField({ allowed, onChangeText, ...rest }: Props) {
  return (
    <TextField
      {...rest}
      keyboardType="phone-pad"
      autoComplete="tel"
      ltr
      onChangeText={(text) => onChangeText(filterPhoneText(text, allowed))}
    />
  );
}
