/**
 * Deployment settings, read once from the build's environment (`EXPO_PUBLIC_...`, inlined at
 * build time) with defaults that point at a backend on this machine.
 */

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function readSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface AppSettings {
  /** The backend's origin followed by "/api", without a trailing slash. */
  readonly apiBase: string;
  /** The plate-recognition service's own base address. */
  readonly ocrBase: string;
  /** The plate-recognition API key (32 letters and digits); empty when not configured. */
  readonly ocrApiKey: string;
  /** Origin of the raster map tiles. */
  readonly mapTileOrigin: string;
  /** The application identifier that map tile requests name in their User-Agent. */
  readonly appId: string;
}

export function buildSettings(env: Record<string, string | undefined>): AppSettings {
  return {
    apiBase: withoutTrailingSlash(readSetting(env.EXPO_PUBLIC_API_BASE, 'http://127.0.0.1:8080/api')),
    ocrBase: withoutTrailingSlash(readSetting(env.EXPO_PUBLIC_OCR_BASE, 'http://127.0.0.1:8080/ocr')),
    ocrApiKey: readSetting(env.EXPO_PUBLIC_OCR_API_KEY, ''),
    mapTileOrigin: withoutTrailingSlash(readSetting(env.EXPO_PUBLIC_MAP_TILE_ORIGIN, 'https://tile.openstreetmap.org')),
    appId: readSetting(env.EXPO_PUBLIC_APP_ID, 'com.valetkorvex.app'),
  };
}

// Each variable is named in full so that the bundler can inline it.
export const settings: AppSettings = buildSettings({
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
  EXPO_PUBLIC_OCR_BASE: process.env.EXPO_PUBLIC_OCR_BASE,
  EXPO_PUBLIC_OCR_API_KEY: process.env.EXPO_PUBLIC_OCR_API_KEY,
  EXPO_PUBLIC_MAP_TILE_ORIGIN: process.env.EXPO_PUBLIC_MAP_TILE_ORIGIN,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
});

/** The backend origin: the base address without its trailing "/api". */
export function backendOrigin(apiBase: string = settings.apiBase): string {
  return apiBase.endsWith('/api') ? apiBase.slice(0, -'/api'.length) : apiBase;
}

let apiBaseOverride: string | null = null;

/** The base address every REST path is appended to. */
export function apiBase(): string {
  return apiBaseOverride ?? settings.apiBase;
}

/** Points the backend clients at another base address (tests use a stand-in on this machine). */
export function setApiBaseForTests(base: string | null): void {
  apiBaseOverride = base == null ? null : withoutTrailingSlash(base);
}

let ocrOverride: { base?: string; apiKey?: string } | null = null;

/** The plate-recognition service's base address. */
export function ocrBase(): string {
  return ocrOverride?.base ?? settings.ocrBase;
}

/** The plate-recognition API key. */
export function ocrApiKey(): string {
  return ocrOverride?.apiKey ?? settings.ocrApiKey;
}

/** Points plate recognition at another address or key (tests); null goes back to the settings. */
export function setOcrForTests(values: { base?: string; apiKey?: string } | null): void {
  ocrOverride = values == null ? null : { ...values, base: values.base == null ? undefined : withoutTrailingSlash(values.base) };
}
