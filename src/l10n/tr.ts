import { ArabicTableLoader } from './arTableLoader';
import { activeLanguage } from './localeController';

export type TrParams = Record<string, unknown>;

// Old language codes that browsers and phones may still report.
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** True for Arabic of any region ("ar", "ar-AE", "ar_SA", ...). */
export function isArabicCode(code: string | null | undefined): boolean {
  if (!code) return false;
  const language = code.split(/[-_]/)[0].toLowerCase();
  return (deprecatedCodes[language] ?? language) === 'ar';
}

/** Whether the app is showing Arabic. */
export function isArabic(): boolean {
  return isArabicCode(activeLanguage());
}

/**
 * The Arabic text stored for an English text, or null when no map holds it. The app switches to
 * Arabic only once the table has loaded (`LocaleController`), so in Arabic it is always there.
 */
export function _lookupAr(english: string): string | null {
  for (const map of ArabicTableLoader.instance.table ?? []) {
    if (Object.prototype.hasOwnProperty.call(map, english)) return map[english];
  }
  return null;
}

// A first-strong isolate and the mark that closes it.
const isolateStart = '\u2068';
const isolateEnd = '\u2069';
const isolateMarks = /[\u2066-\u2069]/g;
// A plain number (its digits and the separators between them) already reads as written, and
// stays joined to a sign written beside it in the sentence ("#3", "50%").
const plainNumber = /^\d+(?:[.,:]\d+)*$/;

/**
 * A value as it stands inside a sentence: in Arabic set apart from the text around it (a
 * first-strong isolate), so that a date, a time, a plate or a code reads as it is written instead
 * of being reordered with the Arabic words beside it. A plain number and English text take it
 * unchanged. Null, undefined and the empty text give the empty text.
 */
export function isolated(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text !== '' && !plainNumber.test(text) && isArabic() ? isolateStart + text + isolateEnd : text;
}

/**
 * A shown text without the marks that set its values apart: for whatever leaves the screen as
 * text (the clipboard, the share sheet, a request to the backend).
 */
export function plainText(text: string): string {
  return text.replace(isolateMarks, '');
}

/**
 * The text to show for an English text: its Arabic form when the app is in Arabic and the table
 * has it, then every "{name}" placeholder replaced by its parameter, in the parameters' order.
 * A null or undefined value inserts nothing; values are not translated. In Arabic each value is
 * set apart (`isolated`), so that it reads in its own order inside the Arabic sentence.
 */
export function tr(english: string, params?: TrParams): string {
  let text = english;
  if (isArabic()) text = _lookupAr(english) ?? english;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(isolated(value));
    }
  }
  return text;
}
