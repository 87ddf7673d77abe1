/*
 * Wraps Paper's outlined text input in the app's colours, reading direction and error line. It
 * keeps no state: typed text leaves through `onChangeText` and shows once the parent passes it
 * back as `value`.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { isArabic } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

type PassedInputProps = Pick<TextInputProps, 'keyboardType' | 'returnKeyType' | 'onSubmitEditing' | 'autoCapitalize' | 'inputMode'>;

interface FormTextFieldProps extends PassedInputProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder?: string;
  /** Icon at the start of the field. */
  icon?: string;
  /** Fixed text in front of what is typed. */
  prefix?: string;
  /** Grows to this many lines. */
  lines?: number;
  dense?: boolean;
  centred?: boolean;
  /**
   * Null, undefined and an empty text all mean that the check passed.
   */
  error?: string | null;
  disabled?: boolean;
  testID?: string;
}

/** An outlined form field with an optional hint, icon or prefix, and its check message under it. */
export function FormTextField({
  label,
  value,
  onChangeText,
  placeholder,
  icon,
  prefix,
  lines = 1,
  dense = false,
  centred = false,
  error,
  disabled = false,
  testID,
  ...inputProps
}: FormTextFieldProps) {
  const theme = useAppTheme();
  // Drives both the red outline and the message, so neither appears without the other.
  const hasError = error != null && error !== '';
  const rtl = isArabic();
  // One adornment fits at the start, so an icon wins over a prefix when both are given. In Arabic
  // the start is on the right, which is why it goes into the `right` slot there.
  let start: React.ReactNode;
  if (icon) start = <TextInput.Icon icon={icon} color={theme.zq.textMuted} forceTextInputFocus={false} />;
  else if (prefix) start = <TextInput.Affix text={prefix} />;
  // More than one line turns on multiline and caps the height: 3 lines allow 24 * 3 + 32 = 104.
  // Centring takes precedence over the reading direction. The passed input props come last and
  // would override equal names above, but their type admits none of those.
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        disabled={disabled}
        error={hasError}
        dense={dense}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        textAlign={centred ? 'center' : rtl ? 'right' : 'left'}
        outlineColor={theme.zq.line}
        activeOutlineColor={theme.accent}
        outlineStyle={styles.outline}
        placeholderTextColor={theme.zq.textMuted}
        style={[theme.text.bodyLarge, { backgroundColor: theme.inputFill }, lines > 1 && { maxHeight: 24 * lines + 32 }]}
        left={rtl ? undefined : start}
        right={rtl ? start : undefined}
        testID={testID}
        {...inputProps}
      />
      {hasError ? (
        <HelperText type="error" visible style={[theme.text.bodySmall, { color: theme.zq.danger }]} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  outline: { borderRadius: 8 },
});
