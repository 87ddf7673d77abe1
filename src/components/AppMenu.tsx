import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Icon, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';

import { platform } from '@/platform';
import { useAppTheme } from '@/theme/useAppTheme';

const indent = 8;

interface Place {
  /** The button's extent in the window. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The app's drop-down menu: it opens under its button, at the button's side of the window (a
 * button at the right edge opens it leftwards, one at the left rightwards, in either writing
 * direction), and closes on a tap outside or the back key. Each opening lays out a fresh menu,
 * so it opens every time, however often the screen behind it renders.
 */
export function AppMenu({
  visible,
  onDismiss,
  anchor,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss(): void;
  /** The button that opens the menu (its `aria-expanded` follows `visible`). */
  anchor: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const holder = useRef<View>(null);
  const dismiss = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (!visible) return;
    return platform.app.onBackPress(() => {
      dismiss();
      return true;
    });
  }, [visible]);

  return (
    <View ref={holder} collapsable={false}>
      {anchor}
      {visible ? (
        <MenuPanel button={holder} onDismiss={onDismiss} testID={testID}>
          {children}
        </MenuPanel>
      ) : null}
    </View>
  );
}

/** One opening of a menu: measures its button, then draws the entries beside it. */
function MenuPanel({
  button,
  onDismiss,
  children,
  testID,
}: {
  button: RefObject<View | null>;
  onDismiss(): void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  const [width, setWidth] = useState<number | null>(null);

  useEffect(() => {
    let gone = false;
    button.current?.measureInWindow((x, y, w, h) => {
      if (!gone) setPlace({ x, y, width: w, height: h });
    });
    return () => {
      gone = true;
    };
  }, [button]);

  let left = 0;
  if (place && width !== null) {
    const atRight = place.x + place.width / 2 > window.width / 2;
    left = atRight ? place.x + place.width - width : place.x;
    left = Math.max(indent, Math.min(left, window.width - indent - width));
  }
  const top = place ? Math.max(indent, Math.min(place.y + place.height, window.height - indent)) : 0;

  return (
    <Portal>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} testID={testID ? `${testID}-outside` : undefined} />
      <Surface
        elevation={2}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={[
          styles.menu,
          { top, left, borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2 },
          // Drawn once its button and its own width are known, so that it appears where it belongs.
          place === null || width === null ? styles.measuring : null,
        ]}
        role="menu"
        testID={testID}
      >
        {children}
      </Surface>
    </Portal>
  );
}

/** One entry of an `AppMenu`: an optional leading icon, kept the toolkit's gap from its title. */
export function AppMenuItem({
  title,
  leadingIcon,
  iconColor,
  titleStyle,
  onPress,
  testID,
}: {
  title: string;
  leadingIcon?: string;
  iconColor?: string;
  titleStyle?: TextStyle;
  onPress(): void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} role="menuitem" accessibilityLabel={title} style={styles.item} testID={testID}>
      <View style={styles.row}>
        {leadingIcon ? (
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants" testID={testID ? `${testID}-icon` : undefined}>
            <Icon source={leadingIcon} size={24} color={iconColor ?? theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={[styles.title, leadingIcon ? styles.titleAfterIcon : null, { color: theme.colors.onSurface }, titleStyle]}
          testID={testID ? `${testID}-title` : undefined}
        >
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', paddingVertical: 8 },
  measuring: { opacity: 0 },
  item: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 8 },
  title: { marginStart: 8, marginEnd: 8, fontSize: 16 },
  titleAfterIcon: { marginStart: 12 },
});
