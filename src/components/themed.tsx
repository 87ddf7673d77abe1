import { Children, Fragment, isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Text as NativeText, StyleSheet, View, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  Button as PaperButton,
  Card as PaperCard,
  Chip as PaperChip,
  Dialog as PaperDialog,
  Divider as PaperDivider,
  Icon,
  Switch as PaperSwitch,
  Text as PaperText,
  TouchableRipple,
} from 'react-native-paper';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarLayer } from '@/components/snackBar';
import { isArabic } from '@/l10n/tr';
import { platform } from '@/platform';
import { AppTheme } from '@/theme/appTheme';
import { readableTone, relativeLuminance, withOpacity } from '@/theme/colors';
import { AppIcon, type AppIconName } from '@/theme/AppIcon';
import { dialogMargin } from '@/theme/layout';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The toolkit's components as the theme draws them (`theme.components`): use these instead of
 * the toolkit's own wherever the theme gives a radius, border, colour or label style, so that no
 * screen sets them by itself. Every other prop passes through.
 */

export { Text } from './AppText';

type ButtonKind = 'raised' | 'filled' | 'outlined' | 'text';

export function AppButton({
  kind = 'filled',
  style,
  contentStyle,
  labelStyle,
  ...props
}: Omit<ComponentProps<typeof PaperButton>, 'mode'> & { kind?: ButtonKind }) {
  const look = useAppTheme().components[`${kind}Button`];
  // A button filled with a colour of its own labels itself in the ink that reads on that colour.
  // A label in a tone of the palette, outside a fill, takes the tone's readable shade.
  const ownColor = props.textColor && look.mode !== 'contained' ? readableTone(props.textColor) : props.textColor;
  const textColor = ownColor ?? (props.buttonColor && look.mode === 'contained' ? AppTheme.contrastOn(props.buttonColor) : look.textColor);
  // A filled button's hover and press layer moves its fill away from its label, never towards it:
  // a layer of the label's own ink would bring a white label on a middle colour under 4.5 : 1.
  const rippleColor =
    props.rippleColor ?? (look.mode === 'contained' && typeof textColor === 'string' ? withOpacity(relativeLuminance(textColor) > 0.5 ? '#000000' : '#FFFFFF', 0.12) : undefined);
  // A label keeps the reading order of its own script (a Latin label in a mirrored row included).
  const label = typeof props.children === 'string' ? <NativeText {...({ dir: 'auto' } as object)}>{props.children}</NativeText> : props.children;
  return (
    <PaperButton
      mode={look.mode}
      buttonColor={look.buttonColor}
      {...props}
      textColor={textColor}
      rippleColor={rippleColor}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, props.icon || props.loading ? platform.direction.buttonContent(isArabic()) : null, contentStyle]}
      labelStyle={[look.labelStyle, (props.icon || props.loading) && !props.compact && look.mode !== 'text' ? besideIcon : null, labelStyle]}
    >
      {label}
    </PaperButton>
  );
}

export function AppCard({ style, children, ...props }: { style?: ViewStyle; children: ReactNode; onPress?(): void; testID?: string }) {
  const look = useAppTheme().components.card;
  return (
    <PaperCard mode="contained" {...props} style={[look.style, style]}>
      {children}
    </PaperCard>
  );
}

type ChipProps = Omit<ComponentProps<typeof PaperChip>, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /**
   * A chip that is one choice of several (`radio`, its row a `radiogroup`) or an on/off toggle
   * (`checkbox`): `selected` is then its `aria-checked`.
   */
  role?: 'radio' | 'checkbox';
};

export function AppChip({ style, textStyle, role, ...props }: ChipProps) {
  const look = useAppTheme().components.chip;
  if (role) return <StateChip {...props} role={role} style={[look.style, style]} textStyle={[look.textStyle, textStyle]} />;
  return <PaperChip {...props} style={[look.style, style]} textStyle={[look.textStyle, textStyle]} />;
}

/**
 * The toolkit's flat chip, drawn the same, on a pressable that carries the chip's role and state:
 * the toolkit's own chip hands its pressable a fixed set of props, so its selected state never
 * reaches the page. Spacing says start and end, so that a right-to-left row mirrors it.
 */
function StateChip({
  role,
  selected = false,
  disabled = false,
  showSelectedCheck = true,
  icon,
  compact,
  onPress,
  style,
  textStyle,
  accessibilityLabel,
  testID = 'chip',
  children,
}: Omit<ChipProps, 'role'> & { role: 'radio' | 'checkbox' }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const radius = StyleSheet.flatten(style).borderRadius ?? theme.roundness * 2;
  const textColor = disabled ? colors.onSurfaceDisabled : colors.onSecondaryContainer;
  const check = icon == null && selected && showSelectedCheck;
  const lead = check ? { source: 'check', direction: 'ltr' as const } : icon;
  const spacing = compact ? 1.5 : 2;
  return (
    <View style={[chip.box, { borderRadius: radius }, style]} testID={`${testID}-container`}>
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        role={role}
        aria-checked={selected}
        aria-disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        rippleColor={withOpacity(textColor, 0.12)}
        style={[{ borderRadius: radius }, chip.touchable]}
        testID={testID}
      >
        <View style={chip.content}>
          {lead != null ? (
            <View style={chip.icon}>
              <Icon source={lead} color={disabled ? colors.onSurfaceDisabled : check ? colors.onSecondaryContainer : colors.primary} size={18} />
            </View>
          ) : null}
          <PaperText
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[chip.label, { color: textColor, ...theme.fonts.labelLarge }, { marginEnd: 8 * spacing, marginStart: (lead != null ? 4 : 8) * spacing }, textStyle]}
            testID={`${testID}-label`}
          >
            {children}
          </PaperText>
        </View>
      </TouchableRipple>
    </View>
  );
}

// The toolkit's measures for a flat chip without a close button.
const chip = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'solid', borderColor: 'transparent' },
  touchable: { width: '100%' },
  content: { flexDirection: 'row', alignItems: 'center', position: 'relative' },
  icon: { padding: 4, paddingStart: 8, paddingEnd: 0, alignSelf: 'center' },
  label: { textAlignVertical: 'center', marginVertical: 6 },
});

export function AppDivider(props: ComponentProps<typeof PaperDivider>) {
  const look = useAppTheme().components.divider;
  return <PaperDivider {...props} style={[{ backgroundColor: look.color, height: look.thickness }, props.style]} />;
}

export function AppSwitch(props: ComponentProps<typeof PaperSwitch>) {
  const look = useAppTheme().components.switch;
  return (
    <PaperSwitch
      color={look.trackOnColor}
      {...props}
      // The thumb keeps the card colour in every state; the track says on or off.
      thumbColor={look.thumbColor}
      trackColor={{ true: look.trackOnColor, false: look.trackOffColor }}
      {...({ activeThumbColor: look.thumbColor, activeTrackColor: look.trackOnColor } as object)}
    />
  );
}

interface Segment<T extends string> {
  value: T;
  label: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * A row of segments of which exactly one is chosen, drawn as the toolkit's segmented buttons
 * are: a `radiogroup` of `radio` segments with `aria-checked`, which the toolkit's own segments
 * keep from the page. The rounded ends are the row's start and end, mirrored right to left.
 */
export function AppSegmentedButtons<T extends string>({
  value,
  onValueChange,
  buttons,
  style,
}: {
  value: T;
  onValueChange(value: NoInfer<T>): void;
  buttons: readonly Segment<NoInfer<T>>[];
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const radius = theme.roundness * 5;
  return (
    <View style={[segments.row, style]} role="radiogroup">
      {buttons.map((b, i) => {
        const checked = b.value === value;
        const textColor = b.disabled ? colors.onSurfaceDisabled : checked ? colors.onSecondaryContainer : colors.onSurface;
        const ends: ViewStyle =
          i === 0
            ? { borderTopEndRadius: 0, borderBottomEndRadius: 0, borderEndWidth: 0 }
            : i === buttons.length - 1
              ? { borderTopStartRadius: 0, borderBottomStartRadius: 0 }
              : { borderRadius: 0, borderEndWidth: 0 };
        // A segment left enabled before a disabled one draws the line between them.
        const before: ViewStyle = !b.disabled && buttons[i + 1]?.disabled ? { borderEndWidth: 1 } : {};
        return (
          <View
            key={b.value}
            style={[
              segments.segment,
              {
                backgroundColor: checked ? colors.secondaryContainer : 'transparent',
                borderColor: b.disabled ? colors.surfaceDisabled : colors.outline,
                borderRadius: radius,
              },
              ends,
              before,
            ]}
          >
            <TouchableRipple
              borderless
              onPress={() => onValueChange(b.value)}
              disabled={b.disabled}
              role="radio"
              aria-checked={checked}
              aria-disabled={b.disabled ?? false}
              rippleColor={withOpacity(textColor, 0.12)}
              style={[{ borderRadius: radius }, ends]}
              testID={b.testID}
            >
              <View style={segments.content}>
                <PaperText
                  variant="labelLarge"
                  selectable={false}
                  numberOfLines={1}
                  style={[segments.label, { ...theme.fonts.labelLarge, color: textColor }]}
                  testID={b.testID ? `${b.testID}-label` : undefined}
                >
                  {b.label}
                </PaperText>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

// The toolkit's measures for a segment of regular density.
const segments = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minWidth: 76, borderStyle: 'solid', borderWidth: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 16 },
  label: { textAlign: 'center' },
});

interface AppDialogProps {
  visible: boolean;
  onDismiss?(): void;
  /** False: a tap outside or the back key does not close it. */
  dismissable?: boolean;
  title?: string;
  /** An icon above the title, which then stands centred. */
  icon?: { source: string; color: string; size?: number };
  /** Plain text in the dialog's content style, or anything else. */
  content: ReactNode;
  /** The content scrolls between title and actions, in an area of this style. */
  scrollArea?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** The action row, first to last (mirrored in a right-to-left layout). */
  actions?: ReactNode;
  actionsStyle?: StyleProp<ViewStyle>;
  /** Placement of the dialog itself (its width); its look comes from the theme. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A dialog with the theme's card background, 12 px corners, title and content styles, at most a
 * phone's width and centred in a wider window. While it is open, snack bars are drawn above it.
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable,
  title,
  icon,
  content,
  scrollArea,
  contentStyle,
  actions,
  actionsStyle,
  style,
  testID,
}: AppDialogProps) {
  const look = useAppTheme().components.dialog;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The toolkit's own side margin is the larger of 26 and the safe area's sides.
  const placement = { marginHorizontal: dialogMargin(width, Math.max(26, insets.left, insets.right)) };
  const body = typeof content === 'string' ? <PaperText style={look.contentStyle}>{content}</PaperText> : content;
  return (
    <>
      <PaperDialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        style={[look.style, placement, style]}
        testID={testID}
      >
        {icon ? (
          <PaperDialog.Icon
            icon={({ size }) => <Icon source={icon.source} size={size} color={icon.color} />}
            size={icon.size}
          />
        ) : null}
        {title != null ? (
          <PaperDialog.Title style={[look.titleStyle, icon ? centredTitle : null]} testID={testID ? `${testID}-title` : undefined}>
            {title}
          </PaperDialog.Title>
        ) : null}
        {scrollArea ? (
          <PaperDialog.ScrollArea style={scrollArea}>{body}</PaperDialog.ScrollArea>
        ) : (
          <PaperDialog.Content style={contentStyle}>{body}</PaperDialog.Content>
        )}
        {actions != null ? <PaperDialog.Actions style={actionsStyle}>{withoutFragments(actions)}</PaperDialog.Actions> : null}
      </PaperDialog>
      {visible ? <SnackBarLayer /> : null}
    </>
  );
}

const centredTitle: TextStyle = { textAlign: 'center' };

/** The toolkit's dialog actions hand props to each child: a fragment's children are the actions. */
function withoutFragments(nodes: ReactNode): ReactNode[] {
  return Children.toArray(nodes).flatMap((n) =>
    isValidElement(n) && n.type === Fragment ? withoutFragments((n as ReactElement<{ children?: ReactNode }>).props.children) : [n],
  );
}

/**
 * The box of a check box row, drawn as the toolkit draws its own: the row around it is the one
 * control (`role="checkbox"` with `aria-checked`), so the box is no button of its own.
 */
export function CheckMark({ checked, color, uncheckedColor, disabled }: { checked: boolean; color: string; uncheckedColor?: string; disabled?: boolean }) {
  const theme = useAppTheme();
  const tint = disabled ? theme.colors.onSurfaceDisabled : checked ? color : (uncheckedColor ?? theme.colors.onSurfaceVariant);
  return (
    <View style={checkMarkBox} aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={tint} />
    </View>
  );
}

const checkMarkBox: ViewStyle = { padding: 6 };

/**
 * The toolkit's icons, hidden from assistive technology: an icon is decoration, and a control
 * whose only content is an icon carries its own label.
 */
export function HiddenIcon({ name, color, size, direction, testID }: { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string }) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

/** Provider settings that draw every toolkit icon with `HiddenIcon`. */
export const iconSettings = { icon: HiddenIcon };

// The toolkit pulls a button's label 16 towards its icon and spaces it with 24: the theme's
// narrower label margins would let the icon touch the label.
const besideIcon: TextStyle = { marginHorizontal: 24 };
