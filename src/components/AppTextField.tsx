import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { HelperText, Icon, IconButton } from 'react-native-paper';

import { startAligned } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

type PassedInputProps = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'autoFocus' | 'keyboardType' | 'maxLength' | 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'autoComplete'
>;

interface AppTextFieldProps extends PassedInputProps {
  /** Already translated; also the field's accessible name. */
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

const floatedLabelSize = 11;

/**
 * The app's text field, drawn from the theme's text-field look: input fill, 8 px corners, a line
 * border that turns accent when focused and danger on error. The label stands in the field while
 * it is empty and floats above the value when the field is focused or filled, at the start. Every
 * part is laid out with start and end, so the field mirrors with the app's direction.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { label, value, onChangeText, icon, error, secure = false, reveal, disabled = false, testID, ...inputProps },
  ref,
) {
  const theme = useAppTheme();
  const look = theme.components.textField;
  const [focused, setFocused] = useState(false);
  const hasError = error != null && error !== '';
  const floated = focused || value !== '';
  const border = hasError ? (focused ? look.focusedErrorBorder : look.errorBorder) : focused ? look.focusedBorder : look.border;
  // The thicker border must not move the content: the padding gives back what the border takes.
  const inset = look.padding - (border.width - look.border.width);
  const labelColor = hasError ? theme.zq.danger : focused ? theme.accent : look.labelStyle.color;

  return (
    <View style={[styles.field, disabled && styles.disabled]}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderColor: border.color,
            borderWidth: border.width,
            paddingVertical: inset - 6,
            paddingStart: inset,
            paddingEnd: reveal ? inset - 8 : inset,
          },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <Icon source={icon} size={20} color={theme.zq.textMuted} />
        <View style={styles.middle}>
          <Text
            style={[look.labelStyle, styles.label, startAligned, floated && styles.floatedLabel, { color: labelColor }]}
            numberOfLines={1}
            pointerEvents="none"
            testID={testID ? `${testID}-label` : undefined}
          >
            {label}
          </Text>
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            secureTextEntry={secure}
            editable={!disabled}
            accessibilityLabel={label}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={theme.accent}
            selectionColor={theme.accent}
            style={[theme.text.bodyLarge, styles.input, startAligned, { color: theme.zq.text }]}
            testID={testID}
            {...inputProps}
          />
        </View>
        {reveal ? (
          <IconButton
            icon={reveal.shown ? 'eye-off' : 'eye'}
            size={20}
            iconColor={theme.zq.textMuted}
            onPress={reveal.onToggle}
            accessibilityLabel={reveal.label}
            style={styles.reveal}
            testID={reveal.testID}
          />
        ) : null}
      </View>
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
  disabled: { opacity: 0.6 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  middle: { flex: 1, justifyContent: 'center', minHeight: 44 },
  // The label sits where the value will be; floated, it shrinks onto the line above the value.
  label: { position: 'absolute', start: 0, end: 0, top: 12 },
  floatedLabel: { top: 0, fontSize: floatedLabelSize, lineHeight: 14 },
  input: { paddingTop: 16, paddingBottom: 4, paddingHorizontal: 0, margin: 0, outlineStyle: 'none' } as object,
  reveal: { margin: 0 },
});
