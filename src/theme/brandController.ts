import { Observable } from '@/ground/observable';

/** The signed-in company's accent colour and logo, applied to the whole app at run time. */
export class BrandController {
  private constructor() {}

  /** The company accent as "#RRGGBB"; null means the theme's default accent. */
  static readonly accent = new Observable<string | null>(null);
  /** Absolute address of the company logo; null means no company logo. */
  static readonly logoUrl = new Observable<string | null>(null);

  /** Six hexadecimal digits with an optional "#", spaces around allowed; anything else gives null. */
  static parseHex(text: string | null | undefined): string | null {
    if (text == null) return null;
    const m = /^#?([0-9A-Fa-f]{6})$/.exec(text.trim());
    return m ? `#${m[1].toUpperCase()}` : null;
  }

  static apply(accentText: string | null | undefined, logoUrl: string | null | undefined): void {
    BrandController.accent.value = BrandController.parseHex(accentText);
    BrandController.logoUrl.value = logoUrl ? logoUrl : null;
  }

  static clear(): void {
    BrandController.accent.value = null;
    BrandController.logoUrl.value = null;
  }
}
