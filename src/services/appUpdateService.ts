import { showConfirmDialog } from '@/ground/confirmRequests';
import { Observable } from '@/ground/observable';
import { tr } from '@/l10n/tr';
import { navigatorKey, resetToPage } from '@/navigation/navigation';
import { platform } from '@/platform';

import { isJsonObject } from './records/json';
import { apiBase, backendOrigin } from './settings';

export type UpdateStatus = 'upToDate' | 'optional' | 'required';

/** The result of a version check. */
export class UpdateInfo {
  constructor(
    readonly status: UpdateStatus,
    readonly latestVersionName: string,
    readonly latestVersionCode: number,
    readonly androidStoreUrl: string,
  ) {}

  static readonly upToDate = new UpdateInfo('upToDate', '', 0, '');
}

/** Kept for callers that name the record by its older name. */
export type AppUpdateInfo = UpdateInfo;

export const dismissedCodeKey = 'zq_update_dismissed_code';
const checkTimeoutMs = 4000;
const recheckSpacingMs = 1800 * 1000;

function count(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function text(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** The backend publishes which builds may still run; below the minimum the app is blocked. */
export class AppUpdateService {
  private constructor() {}

  /** The last result worth showing; the banner follows it. */
  static readonly latest = new Observable<UpdateInfo | null>(null);
  /** The user closed the banner in this process. */
  static readonly bannerDismissed = new Observable(false);
  static _lastCheck: number | null = null;
  static _forcedShown = false;

  /** The installed build against the backend's app-config; every failure answers up to date. */
  static async _check(): Promise<UpdateInfo> {
    try {
      const build = /^\d+$/.test(platform.packageInfo.buildNumber.trim()) ? Number.parseInt(platform.packageInfo.buildNumber, 10) : 0;
      const response = await platform.http.send({ method: 'GET', url: `${apiBase()}/public/app-config`, timeoutMs: checkTimeoutMs });
      if (response.status !== 200) return UpdateInfo.upToDate;
      const body: unknown = JSON.parse(response.text());
      if (!isJsonObject(body)) return UpdateInfo.upToDate;
      const json = body as Record<string, unknown>;
      const min = count(json, 'minVersionCode');
      const latestCode = count(json, 'latestVersionCode');
      const name = text(json, 'latestVersionName') ?? '';
      const given = text(json, 'androidStoreUrl');
      const url = given == null || given.trim() === '' ? `${backendOrigin(apiBase())}/downloads/ValetKorvex-latest.apk` : given;
      if (build < min) return new UpdateInfo('required', name, latestCode, url);
      if (build < latestCode) return new UpdateInfo('optional', name, latestCode, url);
      return UpdateInfo.upToDate;
    } catch {
      return UpdateInfo.upToDate;
    }
  }

  static async check(): Promise<UpdateInfo> {
    const info = await AppUpdateService._check();
    if (info.status !== 'upToDate' || AppUpdateService.latest.value == null) AppUpdateService.latest.value = info;
    AppUpdateService._lastCheck = Date.now();
    return info;
  }

  /** On every return to the foreground, at most every 30 minutes; blocks the app when an update became required. */
  static async recheck(): Promise<void> {
    if (AppUpdateService._forcedShown) return;
    const last = AppUpdateService._lastCheck;
    if (last != null && Date.now() - last < recheckSpacingMs) return;
    const info = await AppUpdateService.check();
    if (info.status === 'required' && navigatorKey.isReady()) {
      AppUpdateService._forcedShown = true;
      AppUpdateService.showRequired(info);
    }
  }

  /** Replaces the whole stack with the update-required page. */
  static showRequired(info: UpdateInfo): void {
    AppUpdateService.latest.value = info;
    resetToPage('UpdateRequiredPage');
  }

  /** Offers an optional update once per published version; `stillShown` tells whether the caller is on screen. */
  static async maybeOfferOptional(info: UpdateInfo, stillShown: () => boolean = () => true): Promise<void> {
    if (info.status !== 'optional' || info.androidStoreUrl === '') return;
    const stored = await platform.preferences.getString(dismissedCodeKey).catch(() => null);
    if (stored != null && stored === String(info.latestVersionCode)) return;
    if (!stillShown()) return;
    const update = await showConfirmDialog({
      title: 'Update available',
      // Translated here because the dialog has no placeholders of its own; a translated text passes it unchanged.
      message: tr('Valet Korvex {version} is available, with fixes and improvements.', { version: info.latestVersionName }),
      confirmLabel: 'Update',
      cancelLabel: 'Later',
    });
    await platform.preferences.setString(dismissedCodeKey, String(info.latestVersionCode)).catch(() => {});
    if (update) await AppUpdateService.openStore(info.androidStoreUrl);
  }

  /** Opens the store page or download address in another application. Never fails. */
  static async openStore(url: string): Promise<void> {
    if (url === '') return;
    await platform.urls.openExternal(url).catch(() => false);
  }

  /** Back to the start of a process (tests). */
  static _resetForTests(): void {
    AppUpdateService.latest.value = null;
    AppUpdateService.bannerDismissed.value = false;
    AppUpdateService._lastCheck = null;
    AppUpdateService._forcedShown = false;
  }
}
