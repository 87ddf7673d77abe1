import { platform } from '@/platform';
import { Observable } from '@/ground/observable';

export type LanguageCode = 'en' | 'ar';

const localeKey = 'zq_locale';

/** The app's language choice; empty (null) until the user picks one, which shows English. */
export class LocaleController {
  private constructor() {}

  static readonly locale = new Observable<LanguageCode | null>(null);

  /** Reads the stored choice; anything but "en" or "ar" is ignored and left as stored. */
  static async load(): Promise<void> {
    const stored = await platform.preferences.getString(localeKey);
    if (stored === 'ar' || stored === 'en') LocaleController.locale.value = stored;
  }

  /** Switches at once, then stores the choice. */
  static async set(code: LanguageCode): Promise<void> {
    LocaleController.locale.value = code;
    await platform.preferences.setString(localeKey, code);
  }
}

/** The language in force: the stored choice, else English. */
export function activeLanguage(): LanguageCode {
  return LocaleController.locale.value ?? 'en';
}
