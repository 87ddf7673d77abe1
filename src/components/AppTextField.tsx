import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, Icon, IconButton } from 'react-native-paper';

import { Text } from '@/components/themed';
import { leftToRight, startAligned } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

type PassedInputProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoFocus'
  | 'keyboardType'
  | 'inputMode'
  | 'maxLength'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'autoComplete'
  | 'onFocus'
  | 'onBlur'
  | 'onKeyPress'
>;

interface AppTextFieldProps extends PassedInputProps {
  /** Already translated; also the field's accessible name. Empty: no label (the hint names the field). */
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Icon at the start of the field. */
  icon?: string;
  /** Already translated; shown in the empty field once the label has floated (or where there is no label). */
  placeholder?: string;
  /** Fixed text in front of what is typed, shown once the label has floated. */
  prefix?: string;
  /** A trailing action at the end of the field (a scan button and the like). */
  end?: ReactNode;
  /** Shown under the field in the danger colour; null or empty shows nothing. */
  error?: string | null;
  /** The error border without a message (the owner shows its own). */
  invalid?: boolean;
  /** Hidden text (passwords). */
  secure?: boolean;
  /** The eye button at the end that shows or hides the text; its label is the tooltip. */
  reveal?: { shown: boolean; label: string; onToggle(): void; testID?: string };
  /** More than one: the text wraps and the field is this many lines high. */
  lines?: number;
  /** A lower field, for forms with many fields. */
  dense?: boolean;
  /** The value centred (a short code or an answer). */
  centred?: boolean;
  disabled?: boolean;
  /** Placement of the whole field in its row (width, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const floatedLabelSize = 11;
const lineHeight = 20;

/**
 * The app's text field, drawn from the theme's text-field look: input fill, 8 px corners, a line
 * border that turns accent when focused and danger on error. The label stands in the field while
 * it is empty and floats above the value when the field is focused or filled, at the start. Every
 * part is laid out with start and end, so the field mirrors with the app's direction.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  {
    label,
    value,
    onChangeText,
    icon,
    placeholder,
    prefix,
    end,
    error,
    invalid = false,
    secure = false,
    reveal,
    lines = 1,
    dense = false,
    centred = false,
    disabled = false,
    style,
    testID,
    onFocus,
    onBlur,
    ...inputProps
  },
  ref,
) {
  const theme = useAppTheme();
  const look = theme.components.textField;
  const [focused, setFocused] = useState(false);
  const hasError = invalid || (error != null && error !== '');
  const labelled = label !== '';
  const floated = focused || value !== '';
  // Without a label nothing floats: hint and prefix stand in the field from the start.
  const open = floated || !labelled;
  const multiline = lines > 1;
  const border = hasError ? (focused ? look.focusedErrorBorder : look.errorBorder) : focused ? look.focusedBorder : look.border;
  // The thicker border must not move the content: the padding gives back what the border takes.
  const inset = look.padding - (border.width - look.border.width);
  const labelColor = hasError ? theme.colors.error : focused ? theme.accentText : look.labelStyle.color;
  const trailing = reveal != null || end != null;
  const valueStyle = [theme.text.bodyLarge, { color: theme.zq.text }];

  return (
    <View style={[styles.field, disabled && styles.disabled, style]}>
      <View
        style={[
          styles.box,
          dense && styles.denseBox,
          multiline && styles.multilineBox,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderColor: border.color,
            borderWidth: border.width,
            paddingVertical: inset - (dense ? 10 : 6),
            paddingStart: inset,
            paddingEnd: trailing ? inset - 8 : inset,
          },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {icon ? <Icon source={icon} size={20} color={theme.zq.textMuted} /> : null}
        <View style={[styles.middle, dense && styles.denseMiddle]}>
          {labelled ? (
            <Text
              style={[look.labelStyle, styles.label, startAligned, floated && styles.floatedLabel, { color: labelColor }]}
              numberOfLines={1}
              pointerEvents="none"
              testID={testID ? `${testID}-label` : undefined}
            >
              {label}
            </Text>
          ) : null}
          <View style={[styles.row, prefix ? styles.prefixed : null]}>
            {prefix && open ? (
              <Text style={[valueStyle, styles.prefix, labelled && styles.labelledInput, { color: theme.zq.textMuted }]}>{prefix}</Text>
            ) : null}
            <TextInput
              ref={ref}
              value={value}
              onChangeText={onChangeText}
              secureTextEntry={secure}
              editable={!disabled}
              accessibilityLabel={labelled ? label : placeholder}
              placeholder={open ? placeholder : undefined}
              placeholderTextColor={look.hintStyle.color}
              multiline={multiline}
              numberOfLines={multiline ? lines : undefined}
              onFocus={(e) => {
                setFocused(true);
                onFocus?.(e);
              }}
              onBlur={(e) => {
                setFocused(false);
                onBlur?.(e);
              }}
              cursorColor={theme.accent}
              selectionColor={theme.accent}
              style={[
                valueStyle,
                styles.input,
                labelled && styles.labelledInput,
                centred ? styles.centred : startAligned,
                prefix ? leftToRight : null,
                multiline && { lineHeight, height: lines * lineHeight + (labelled ? 20 : 8), textAlignVertical: 'top' },
              ]}
              testID={testID}
              {...inputProps}
            />
          </View>
        </View>
        {end}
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
      {error != null && error !== '' ? (
        <HelperText type="error" visible style={[theme.text.bodySmall, { color: theme.colors.error }]} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/** A trailing action of a text field: an icon button at the field's end. */
export function FieldAction({ icon, label, onPress, disabled, testID }: { icon: string; label: string; onPress(): void; disabled?: boolean; testID?: string }) {
  const theme = useAppTheme();
  return (
    <IconButton
      icon={icon}
      size={20}
      iconColor={theme.zq.textMuted}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={styles.reveal}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  disabled: { opacity: 0.6 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  denseBox: { minHeight: 48 },
  multilineBox: { alignItems: 'flex-start' },
  middle: { flex: 1, justifyContent: 'center', minHeight: 44 },
  denseMiddle: { minHeight: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // The label sits where the value will be; floated, it shrinks onto the line above the value.
  label: { position: 'absolute', start: 0, end: 0, top: 12 },
  floatedLabel: { top: 0, fontSize: floatedLabelSize, lineHeight: 14 },
  input: { flex: 1, minWidth: 0, paddingTop: 4, paddingBottom: 4, paddingHorizontal: 0, margin: 0, outlineStyle: 'none' } as object,
  // Room above the value for the floated label.
  labelledInput: { paddingTop: 16 },
  // A prefix reads with the value after it, left to right in Arabic too ("#5001").
  prefixed: { direction: 'ltr' },
  prefix: { paddingTop: 4, paddingBottom: 4, marginRight: 2 },
  centred: { textAlign: 'center' },
  reveal: { margin: 0 },
});
