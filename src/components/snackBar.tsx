// Stand-in for the app's snack-bar host until the staff-shell branch brings the real one; same
// signatures, first in first out, sticky snack bars stay until their action or a dismiss.
import { useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { Observable } from '@/services/observable';
import { useAppTheme } from '@/theme/useAppTheme';

export interface SnackBarOptions {
  message: string;
  tone?: 'success' | 'error' | 'neutral';
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  sticky?: boolean;
}

interface Entry extends SnackBarOptions {
  id: number;
}

const queue = new Observable<readonly Entry[]>([]);
let lastId = 0;

export function showSnackBar(options: SnackBarOptions): void {
  lastId += 1;
  queue.value = [...queue.value, { ...options, id: lastId }];
}

function close(id: number): void {
  queue.value = queue.value.filter((e) => e.id !== id);
}

export function SnackBarHost() {
  const entries = queue.use();
  const theme = useAppTheme();
  const entry = entries[0];

  useEffect(() => {
    if (!entry || entry.sticky) return;
    const timer = setTimeout(() => close(entry.id), entry.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [entry]);

  if (!entry) return null;
  const fill = entry.tone === 'success' ? theme.zq.success : entry.tone === 'error' ? theme.zq.danger : undefined;
  return (
    <Snackbar
      visible
      onDismiss={() => close(entry.id)}
      duration={Number.POSITIVE_INFINITY}
      style={fill ? { backgroundColor: fill } : undefined}
      action={
        entry.action
          ? {
              label: entry.action.label,
              textColor: '#0B0F14',
              onPress: () => {
                close(entry.id);
                entry.action?.onPress();
              },
              testID: 'snack-bar-action',
            }
          : undefined
      }
      onIconPress={entry.sticky ? () => close(entry.id) : undefined}
      testID="snack-bar"
    >
      {entry.message}
    </Snackbar>
  );
}
