import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { resetToRoute } from '@/navigation/navigation';
import { AuthenticationService } from '@/services/authenticationService';

import { showConfirmDialog } from '@/ground/confirmRequests';

/** Asks the home screens' "Log out?" question; true only when it was confirmed. */
export function confirmLogOut(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Log out?',
    message: "You'll need to sign in again to continue.",
    confirmLabel: 'Log out',
    destructive: true,
  });
}

/** Signs out at the backend, then returns to the start unless the screen has gone meanwhile. */
export async function logOutAndLeave(mounted: { readonly current: boolean }): Promise<void> {
  await new AuthenticationService().logoutApi();
  if (mounted.current) resetToRoute('/');
}

/** A home screen's log-out: asks first, then signs out and returns to the start. */
export async function confirmAndLogOut(mounted: { readonly current: boolean }): Promise<void> {
  if (!(await confirmLogOut())) return;
  await logOutAndLeave(mounted);
}

/**
 * A home screen's log-out control (its button and the back action): taps while its question is
 * open or the sign-out runs do nothing, so that one sign-out is asked for and sent.
 */
export function useLogOut(options: { confirm: boolean } = { confirm: true }): () => void {
  const mounted = useMounted();
  const once = useActionGuard<'logout'>();
  const { confirm } = options;
  return () => once.run('logout', () => (confirm ? confirmAndLogOut(mounted) : logOutAndLeave(mounted)));
}
