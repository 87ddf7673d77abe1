import { OfflineQueue } from '@/services/offlineQueue';

/**
 * Browser-test builds only: lets a test hand steps to the offline queue while the screens that
 * take them are still to come. Nothing is exposed unless the build sets EXPO_PUBLIC_E2E_HOOKS.
 */
export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__valetOfflineQueue = OfflineQueue.instance;
}
