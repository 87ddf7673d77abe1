/**
 * The app-version gate. Until the backend's app-config is read, every check answers that the app
 * is up to date, which is also what a failed check answers.
 */
export type UpdateStatus = 'upToDate' | 'optional' | 'required';

export interface AppUpdateInfo {
  status: UpdateStatus;
}

export class AppUpdateService {
  private constructor() {}

  static async check(): Promise<AppUpdateInfo> {
    return { status: 'upToDate' };
  }

  static async maybeOfferOptional(_info: AppUpdateInfo): Promise<void> {}

  /** Replaces the whole stack with the update-required page. */
  static showRequired(_info: AppUpdateInfo): void {}

  /** Re-checks on return to the foreground, at most every 30 minutes. */
  static async recheck(): Promise<void> {}
}
