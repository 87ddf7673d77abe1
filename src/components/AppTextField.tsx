import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { isArabic } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

type PassedInputProps = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'autoFocus' | 'keyboardType' | 'maxLength' | 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'autoComplete'
>;

interface AppTextFieldProps extends PassedInputProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Icon at the start of the field. */
  icon: string;
  /** Shown under the field in the danger colour; null or empty shows nothing. */
  error?: string | null;
  /** Hidden text (passwords). */
  secure?: boolean;
  /** The eye button at the end that shows or hides the text; its label is the tooltip. */
  reveal?: { shown: boolean; label: string; onToggle(): void; testID?: string };
  disabled?: boolean;
  testID?: string;
}

/** The app's text field: input fill, 8 px corners, line border, accent when focused, danger on error. */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(
  { label, value, onChangeText, icon, error, secure = false, reveal, disabled = false, testID, ...inputProps },
  ref,
) {
  const theme = useAppTheme();
  const hasError = error != null && error !== '';
  // The field's own adornments stand at fixed sides; in a right-to-left layout they swap.
  const rtl = isArabic();
  const startAdornment = <TextInput.Icon icon={icon} color={theme.zq.textMuted} forceTextInputFocus={false} />;
  const endAdornment = reveal ? (
    <TextInput.Icon
      icon={reveal.shown ? 'eye-off' : 'eye'}
      onPress={reveal.onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={reveal.label}
      testID={reveal.testID}
    />
  ) : undefined;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        disabled={disabled}
        error={hasError}
        textAlign={rtl ? 'right' : 'left'}
        outlineColor={theme.zq.line}
        activeOutlineColor={theme.accent}
        outlineStyle={styles.outline}
        style={[theme.text.bodyLarge, { backgroundColor: theme.inputFill }]}
        left={rtl ? endAdornment : startAdornment}
        right={rtl ? startAdornment : endAdornment}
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
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  outline: { borderRadius: 8 },
});
