/*
 * Draws damage marks as rows: a numbered dot, the translated type label, the note when there is
 * one, and a hint on marks that are not saved yet. It keeps no state of its own. The number shown
 * and the test id count from one while `onTap` gets the zero-based index, so a tap on the row
 * numbered 1 reports 0.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { type DamageMark, damageTypeLabel } from '@/services/damageService';
import { useAppTheme } from '@/theme/useAppTheme';

import { DamageMarkDot } from './CarDiagram';

/** The numbered marks, one row each; rows react to taps only when `onTap` is given. */
export function DamageMarkList({ marks, onTap }: { marks: readonly DamageMark[]; onTap?: (index: number) => void }) {
  const theme = useAppTheme();
  // A row is known only by its place in `marks`, so the caller has to look the tapped mark up in
  // the same order it passed here.
  return (
    <View style={styles.list} testID="damage-mark-list">
      {marks.map((mark, i) => (
        <Pressable
          key={i}
          disabled={!onTap}
          onPress={() => onTap?.(i)}
          android_ripple={onTap ? { borderless: false } : undefined}
          style={styles.row}
          testID={`damage-mark-row-${i + 1}`}
        >
          <DamageMarkDot number={i + 1} mark={mark} size={22} />
          <Text style={[theme.text.bodyMedium, styles.text, { color: theme.zq.textSoft }]}>
            <Text style={styles.type}>{tr(damageTypeLabel[mark.type])}</Text>
            {mark.note !== '' ? ` - ${mark.note}` : ''}
            {!mark.saved ? <Text style={{ color: theme.zq.toneText(theme.zq.warning), fontSize: 11.5 }}>{`  ${tr('not saved yet')}`}</Text> : null}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 6, paddingVertical: 2 },
  text: { flex: 1 },
  type: { fontWeight: '700' },
});
