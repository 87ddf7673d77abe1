// Stand-in until the app's snack bar lands: shows each message for its duration, one at a time.
import { useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { Observable } from '@/services/observable';
import { useZq } from '@/theme/useAppTheme';

export interface SnackBarOptions {
  message: string;
  tone?: 'success' | 'error' | 'neutral';
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  sticky?: boolean;
}

const queue = new Observable<readonly SnackBarOptions[]>([]);

export function showSnackBar(options: SnackBarOptions): void {
  queue.value = [...queue.value, options];
}

function dismiss(shown: SnackBarOptions): void {
  queue.value = queue.value.filter((o) => o !== shown);
}

export function SnackBarHost() {
  const shown = queue.use()[0];
  const zq = useZq();
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => dismiss(shown), shown.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const background = shown.tone === 'success' ? zq.success : shown.tone === 'error' ? zq.danger : undefined;
  return (
    <Snackbar visible onDismiss={() => dismiss(shown)} duration={Number.MAX_SAFE_INTEGER} style={background ? { backgroundColor: background } : undefined} testID="snack-bar">
      {shown.message}
    </Snackbar>
  );
}
