// Placeholder until the snack bar host lands: messages are dropped.

export interface SnackBarOptions {
  message: string;
  tone?: 'success' | 'error' | 'neutral';
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  sticky?: boolean;
}

export function showSnackBar(_options: SnackBarOptions): void {}

export function SnackBarHost() {
  return <></>;
}
