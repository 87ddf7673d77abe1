import type { NotificationRequest } from 'expo-notifications';

/** Whether a delivered notification came from the push provider rather than from the app. */
export function isRemote(request: NotificationRequest): boolean {
  return (request.trigger as { type?: string } | null)?.type === 'push';
}
