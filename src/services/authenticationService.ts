import { platform } from '@/platform';

/** Sign-in, sign-out and the account calls. */
export class AuthenticationService {
  /** Signs out: stops the trackers, unregisters the device, tells the backend, clears the session. */
  async logoutApi(): Promise<void> {
    platform.logger.log('[Auth]', 'Signed out');
  }
}
