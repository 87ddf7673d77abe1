// Placeholder until the app-wide snack-bar queue lands: the same calls, one message at a time.
import { useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { Observable } from '@/services/observable';
import { useAppTheme } from '@/theme/useAppTheme';

export interface SnackBarOptions {
  /** Already translated by the caller. */
  message: string;
  tone?: 'success' | 'error' | 'neutral';
  /** Default 4000. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  sticky?: boolean;
}

const queue = new Observable<readonly SnackBarOptions[]>([]);

export function showSnackBar(options: SnackBarOptions): void {
  queue.value = [...queue.value, options];
}

function next(): void {
  queue.value = queue.value.slice(1);
}

export function SnackBarHost() {
  const entries = queue.use();
  const theme = useAppTheme();
  const current = entries[0];
  useEffect(() => {
    if (!current || current.sticky) return undefined;
    const timer = setTimeout(next, current.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const background =
    current.tone === 'success' ? theme.zq.success : current.tone === 'error' ? theme.zq.danger : undefined;
  return (
    <Snackbar
      visible
      onDismiss={next}
      duration={Number.MAX_SAFE_INTEGER}
      style={background ? { backgroundColor: background } : undefined}
      action={current.action ? { label: current.action.label, onPress: current.action.onPress } : undefined}
    >
      {current.message}
    </Snackbar>
  );
}
