/*
 * Checks how raw environment values become settings and how the backend origin is cut from a base
 * address. Both functions get explicit arguments here, so the expected values do not depend on the
 * process environment.
 */
import { backendOrigin, buildSettings } from './settings';

describe('settings', () => {
  it('reads the addresses without trailing slashes and falls back to defaults', () => {
    const s = buildSettings({
      EXPO_PUBLIC_API_BASE: 'https://valet.example.com/api/',
      EXPO_PUBLIC_OCR_BASE: ' https://ocr.example.com// ',
      EXPO_PUBLIC_OCR_API_KEY: 'abc',
    });
    expect(s.apiBase).toBe('https://valet.example.com/api');
    // Trimming runs first; until the outer space is gone, the two slashes are not at the end and
    // would not be stripped.
    expect(s.ocrBase).toBe('https://ocr.example.com');
    expect(s.ocrApiKey).toBe('abc');
    expect(buildSettings({}).apiBase).toBe('http://127.0.0.1:8080/api');
    expect(buildSettings({ EXPO_PUBLIC_API_BASE: '  ' }).apiBase).toBe('http://127.0.0.1:8080/api');
  });

  it('derives the origin from the base address', () => {
    expect(backendOrigin('https://valet.example.com/api')).toBe('https://valet.example.com');
    expect(backendOrigin('https://valet.example.com')).toBe('https://valet.example.com');
  });
});
