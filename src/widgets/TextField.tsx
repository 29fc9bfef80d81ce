import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { shapes, useAppTheme } from '@/core/theme';
import { useSheetInput } from './sheet/sheetInput';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field. */
  hint?: string;
  /** Shown under the field, which is then edged in the error colour. */
  error?: string | null;
  /** Lines the field shows; above 1 the field takes several lines. */
  lines?: number;
  /** Most characters the field takes; with `counter` the count shows under it. */
  maxLength?: number;
  counter?: boolean;
  /** Text and hint laid out left to right whatever the page's direction (phone numbers). */
  ltr?: boolean;
  letterSpacing?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  autoFocus?: boolean;
  editable?: boolean;
  testID: string;
  ref?: Ref<TextInputInstance>;
};

// On the web an input otherwise guesses its direction from its text, and an empty Arabic field
// would put its hint on the left.
const LTR = directionAttribute('ltr');
const RTL = directionAttribute('rtl');
const SINGLE_HEIGHT = 52;
const LINE = 1.5;

/** The app's text field: a label above, the field on the surface, its message or counter under. */
export function TextField({
  label,
  value,
  onChangeText,
  hint,
  error = null,
  lines = 1,
  maxLength,
  counter = false,
  ltr = false,
  letterSpacing,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
  autoFocus,
  editable = true,
  testID,
  ref,
}: TextFieldProps) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const [focused, setFocused] = useState(false);
  // Inside a sheet the field draws the sheet's input, which tells it when it takes the keyboard.
  // Either is a component defined once for the app; which one never changes for a field.
  const Input = useSheetInput() ?? TextInput;
  const multiline = lines > 1;
  const font = theme.app.font(16);
  const lineHeight = (font.fontSize ?? 16) * LINE;
  const border = focused || error ? 2 : 1;
  const edge = error ? roles.error : focused ? roles.primary : roles.outline;

  return (
    <View style={styles.column}>
      <Text style={text.titleMedium}>{label}</Text>
      <View
        {...(ltr ? LTR : null)}
        style={[
          styles.box,
          {
            backgroundColor: roles.surface,
            borderColor: edge,
            borderWidth: border,
            paddingHorizontal: 16 - (border - 1),
            minHeight: multiline ? lineHeight * lines + 24 : SINGLE_HEIGHT,
            opacity: editable ? 1 : 0.6,
          },
          ltr && styles.ltrBox,
        ]}
      >
        {/* eslint-disable-next-line react-hooks/static-components -- see Input above */}
        <Input
          {...(ltr ? LTR : RTL)}
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={roles.muted}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          maxLength={maxLength}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : onSubmitEditing ? 'submit' : 'blurAndSubmit'}
          autoComplete={autoComplete}
          autoFocus={autoFocus}
          editable={editable}
          selectionColor={roles.primary}
          cursorColor={roles.primary}
          accessibilityLabel={label}
          accessibilityHint={hint}
          aria-invalid={error ? true : undefined}
          testID={testID}
          style={[
            font,
            styles.input,
            {
              color: roles.onSurface,
              lineHeight: multiline ? lineHeight : undefined,
              letterSpacing,
              textAlignVertical: multiline ? 'top' : 'center',
            },
            multiline && styles.multiline,
            ltr && styles.ltr,
          ]}
        />
      </View>
      {error || counter ? (
        <View style={styles.under}>
          {error ? (
            <Text
              style={[text.bodySmall, styles.flex, { color: roles.error }]}
              testID={`${testID}-error`}
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          ) : (
            <View style={styles.flex} />
          )}
          {counter && maxLength !== undefined ? (
            <Text style={[text.bodySmall, styles.counter]} testID={`${testID}-counter`}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  box: { borderRadius: shapes.fieldRadius, justifyContent: 'center' },
  input: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { flex: 1 },
  ltrBox: directionStyle('ltr'),
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  flex: { flex: 1 },
  counter: { writingDirection: 'ltr' },
});
