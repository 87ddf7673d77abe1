/** Opening addresses in another application (the phone's browser, dialer, ...). */
export interface UrlOpener {
  /** Resolves true when an application took the address. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}
