import { platform } from '@/platform';
import { Observable } from '@/ground/observable';

import { ArabicTableLoader } from './arTableLoader';

export type LanguageCode = 'en' | 'ar';

const localeKey = 'zq_locale';
const logTag = '[locale]';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's language choice; empty (null) until the user picks one, which shows English. The
 * language becomes Arabic only once the Arabic table is there, so no screen ever shows English
 * texts in the Arabic layout while the table loads.
 */
export class LocaleController {
  private constructor() {}

  static readonly locale = new Observable<LanguageCode | null>(null);

  /** Counts the switches asked for: a later one wins over an earlier one still loading. */
  private static _request = 0;

  /**
   * Reads the stored choice; anything but "en" or "ar" is ignored and left as stored. A stored
   * Arabic waits for the Arabic table; when it cannot load, the app starts in English and the
   * stored choice stays for the next start.
   */
  static async load(): Promise<void> {
    const stored = await platform.preferences.getString(localeKey);
    if (stored !== 'ar' && stored !== 'en') return;
    const request = ++LocaleController._request;
    if (stored === 'ar' && !(await LocaleController._arabicReady())) return;
    if (request === LocaleController._request) LocaleController.locale.value = stored;
  }

  /**
   * Switches, then stores the choice. Arabic switches at once when its table is there, else as
   * soon as it has loaded; when it cannot load, the language and the stored choice stay as
   * they were (the next press tries again).
   */
  static async set(code: LanguageCode): Promise<void> {
    const request = ++LocaleController._request;
    if (code === 'ar' && !ArabicTableLoader.instance.table && !(await LocaleController._arabicReady())) return;
    if (request !== LocaleController._request) return;
    LocaleController.locale.value = code;
    await platform.preferences.setString(localeKey, code);
  }

  private static async _arabicReady(): Promise<boolean> {
    try {
      await ArabicTableLoader.instance.load();
      return true;
    } catch (error) {
      platform.logger.log(logTag, `Arabic texts could not be loaded: ${errorMessage(error)}`);
      return false;
    }
  }
}

/** The language in force: the stored choice, else English. */
export function activeLanguage(): LanguageCode {
  return LocaleController.locale.value ?? 'en';
}
