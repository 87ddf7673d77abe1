import { Children, Fragment, isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Text as NativeText, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  Button as PaperButton,
  Card as PaperCard,
  Chip as PaperChip,
  Dialog as PaperDialog,
  Divider as PaperDivider,
  Icon,
  Switch as PaperSwitch,
  Text,
} from 'react-native-paper';

import { isArabic } from '@/l10n/tr';
import { platform } from '@/platform';
import { AppIcon, type AppIconName } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The toolkit's components as the theme draws them (`theme.components`): use these instead of
 * the toolkit's own wherever the theme gives a radius, border, colour or label style, so that no
 * screen sets them by itself. Every other prop passes through.
 */

type ButtonKind = 'raised' | 'filled' | 'outlined' | 'text';

export function AppButton({
  kind = 'filled',
  style,
  contentStyle,
  labelStyle,
  ...props
}: Omit<ComponentProps<typeof PaperButton>, 'mode'> & { kind?: ButtonKind }) {
  const look = useAppTheme().components[`${kind}Button`];
  // A label keeps the reading order of its own script (a Latin label in a mirrored row included).
  const label = typeof props.children === 'string' ? <NativeText {...({ dir: 'auto' } as object)}>{props.children}</NativeText> : props.children;
  return (
    <PaperButton
      mode={look.mode}
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      {...props}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, props.icon || props.loading ? platform.direction.buttonContent(isArabic()) : null, contentStyle]}
      labelStyle={[look.labelStyle, labelStyle]}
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

export function AppChip({ style, textStyle, ...props }: ComponentProps<typeof PaperChip>) {
  const look = useAppTheme().components.chip;
  return <PaperChip {...props} style={[look.style, style]} textStyle={[look.textStyle, textStyle]} />;
}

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

/** A dialog with the theme's card background, 12 px corners, title and content styles. */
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
  const body = typeof content === 'string' ? <Text style={look.contentStyle}>{content}</Text> : content;
  return (
    <PaperDialog visible={visible} onDismiss={onDismiss} dismissable={dismissable} style={[look.style, style]} testID={testID}>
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
