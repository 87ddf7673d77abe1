// Stand-in until the snack-bar host lands: the agreed call, showing nothing yet.
export interface SnackBarOptions {
  message: string;
  tone?: 'success' | 'error' | 'neutral';
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  sticky?: boolean;
}

export function showSnackBar(_options: SnackBarOptions): void {}

export function SnackBarHost() {
  return null;
}
