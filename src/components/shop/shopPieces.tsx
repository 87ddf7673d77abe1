/*
 * Stateless views that turn plain props into themed boxes, rows, labels and cards. Banner, row and
 * card read the active palette through `useAppTheme`, while the chip takes its colour from the
 * caller; sizes and fonts sit in the shared `styles` sheet. A test id goes on the outer view, and
 * banner and row derive `-title` and `-value` ids from it for their texts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Text } from '@/components/themed';
import { AppTheme } from '@/theme/appTheme';
import { readableTone, withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Each name is a key of the theme's palette, and so is the name with `Soft` added; a new tone
 * needs both entries there.
 */
export type Tone = 'danger' | 'warning' | 'info' | 'success';

/** A boxed message in a tone: the tone's soft background, its border at 35 %, the icon and bold title in the tone. */
export function Banner({ icon, tone, title, detail, testID }: { icon: string; tone: Tone; title: string; detail?: string | null; testID?: string }) {
  const { zq } = useAppTheme();
  const color = zq[tone];
  // For `danger` this reads `zq.dangerSoft`, next to `zq.danger` above.
  const soft = zq[`${tone}Soft`];
  // An empty `detail` is dropped like null, so no blank second line takes up the gap.
  return (
    <View style={[styles.banner, { backgroundColor: soft, borderColor: withOpacity(color, 0.35) }]} testID={testID}>
      <Icon source={icon} size={20} color={color} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: zq.toneText(color) }]} testID={testID ? `${testID}-title` : undefined}>
          {title}
        </Text>
        {detail ? <Text style={[styles.bannerDetail, { color: zq.textSoft }]}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/** A label at the start and its value at the end of one line. */
export function InfoRow({ label, value, mono = false, testID }: { label: string; value: string; mono?: boolean; testID?: string }) {
  const { zq } = useAppTheme();
  // `rowValueBox` applies to both fonts, so that a long value shrinks within the row.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, { color: zq.textMuted }]}>{label}</Text>
      <Text
        style={[mono ? AppTheme.mono(zq.text, 14, { weight: 700 }) : [styles.rowValue, { color: zq.text }], styles.rowValueBox]}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** A small bold label, filled with the colour or outlined in it. */
export function Chip({ text, color, outlined = false, textColor, testID }: { text: string; color: string; outlined?: boolean; textColor?: string; testID?: string }) {
  // An explicit `textColor` wins over both derived inks. Only the outlined form has a border,
  // which makes it 2 px taller and wider than a filled chip with the same text.
  return (
    <View
      style={[styles.chip, outlined ? { borderColor: color, borderWidth: 1 } : { backgroundColor: color }]}
      testID={testID}
    >
      <Text style={[styles.chipText, { color: textColor ?? (outlined ? readableTone(color) : AppTheme.contrastOn(color)) }]}>{text}</Text>
    </View>
  );
}

/** A bordered card on the card surface. */
export function Card({ children, borderColor, testID }: { children: ReactNode; borderColor?: string; testID?: string }) {
  const { zq } = useAppTheme();
  // `borderColor` replaces the line colour only; the border's width stays as the sheet sets it.
  return (
    <View style={[styles.card, { backgroundColor: zq.card, borderColor: borderColor ?? zq.line }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { ...barlow(700), fontSize: 14 },
  bannerDetail: { ...barlow(400), fontSize: 12.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 5 },
  rowLabel: { ...barlow(400), fontSize: 13.5 },
  rowValue: { ...barlow(600), fontSize: 14 },
  rowValueBox: { flexShrink: 1 },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  chipText: { ...barlow(700), fontSize: 11.5 },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
});
