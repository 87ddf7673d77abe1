import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Observable } from '@/ground/observable';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

export interface SnackBarOptions {
  /** Already translated by the caller. */
  message: string;
  /** Success shows on the palette's green, error on its red, neutral on the theme's snack-bar colour. */
  tone?: 'success' | 'error' | 'neutral';
  /** Default 4000. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Stays after its duration until the action is used or it is dismissed; later ones wait behind it. */
  sticky?: boolean;
}

interface QueuedSnackBar extends SnackBarOptions {
  id: number;
  /** True once the duration has run out (only a sticky one is still shown then). */
  expired: boolean;
}

/**
 * The process-wide snack-bar queue: one snack bar at a time, first in first out. The timer runs
 * here rather than in the host so that the order holds even while no screen is mounted.
 */
export class SnackBarQueue {
  static readonly defaultDurationMs = 4000;

  readonly entries = new Observable<readonly QueuedSnackBar[]>([]);
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): QueuedSnackBar | null {
    return this.entries.value[0] ?? null;
  }

  show(options: SnackBarOptions): void {
    const entry: QueuedSnackBar = { ...options, id: this._nextId++, expired: false };
    this.entries.value = [...this.entries.value, entry];
    if (this.entries.value.length === 1) this._startTimer();
  }

  /** Closes the snack bar on screen (its close button, or its action after it ran). */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this._clearTimer();
    this.entries.value = this.entries.value.slice(1);
    this._startTimer();
  }

  /** Runs the action of the snack bar on screen, then closes it. */
  runAction(id: number): void {
    const current = this.current;
    if (current?.id !== id) return;
    this.dismiss(id);
    current.action?.onPress();
  }

  /** Drops everything (tests). */
  reset(): void {
    this._clearTimer();
    this.entries.value = [];
  }

  private _startTimer(): void {
    const current = this.current;
    if (!current) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (current.sticky) {
        this.entries.value = this.entries.value.map((e) => (e.id === current.id ? { ...e, expired: true } : e));
      } else {
        this.dismiss(current.id);
      }
    }, current.durationMs ?? SnackBarQueue.defaultDurationMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(options: SnackBarOptions): void {
  snackBars.show(options);
}

/** Hosts the snack bar on screen; mounted once at the app's root, floating above the content. */
export function SnackBarHost() {
  const entries = snackBars.entries.use();
  const theme = useAppTheme();
  const current = entries[0];
  if (!current) return <View pointerEvents="none" />;
  const tone = current.tone ?? 'neutral';
  const background =
    tone === 'success' ? theme.zq.success : tone === 'error' ? theme.zq.danger : theme.dark ? theme.zq.raised : '#141A22';
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <Snackbar
        key={current.id}
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => snackBars.dismiss(current.id)}
        onIconPress={current.sticky ? () => snackBars.dismiss(current.id) : undefined}
        iconAccessibilityLabel="Dismiss"
        action={
          current.action
            ? {
                label: current.action.label,
                textColor: '#FFFFFF',
                onPress: () => snackBars.runAction(current.id),
                testID: 'snack-bar-action',
              }
            : undefined
        }
        style={{ backgroundColor: background, borderRadius: 8 }}
        testID="snack-bar"
      >
        <Text style={[barlow(400), styles.text]} testID={`snack-bar-${tone}`}>
          {current.message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  text: { fontSize: 14, color: '#FFFFFF' },
});
