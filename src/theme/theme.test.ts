import { AppTheme, relativeLuminance } from './appTheme';
import { BrandController } from './brandController';
import { ZqColors, ticketStateColor, waitBandColor } from './colors';

const minutes = (m: number, s = 0) => (m * 60 + s) * 1000;

describe('AppTheme.contrastOn', () => {
  it.each([
    ['#FFFFFF', '#0B0F14'],
    ['#D9A441', '#FFFFFF'], // default dark accent, luminance 0.417
    ['#A8781F', '#FFFFFF'], // default light accent, 0.219
    ['#4CC3DD', '#0B0F14'], // dark info, 0.458
    ['#000000', '#FFFFFF'],
  ])('puts %s text on %s', (background, expected) => {
    expect(AppTheme.contrastOn(background)).toBe(expected);
  });

  it('computes the relative luminance of the accessibility guidelines', () => {
    expect(relativeLuminance('#D9A441')).toBeCloseTo(0.417, 3);
    expect(relativeLuminance('#4CC3DD')).toBeCloseTo(0.458, 3);
  });
});

describe('themes', () => {
  it('use the company accent as primary and the default gold without one', () => {
    expect(AppTheme.dark().colors.primary).toBe('#D9A441');
    expect(AppTheme.light().colors.primary).toBe('#A8781F');
    const branded = AppTheme.light('#2E7D6B');
    expect(branded.colors.primary).toBe('#2E7D6B');
    expect(branded.colors.onPrimary).toBe('#FFFFFF');
    // The palette keeps the house gold whatever the company is.
    expect(branded.zq.accent).toBe('#A8781F');
  });

  it('keeps the sign-in theme dark with the default accent', () => {
    expect(AppTheme.ops.dark).toBe(true);
    expect(AppTheme.ops.colors.primary).toBe('#D9A441');
    expect(AppTheme.ops.zq).toBe(ZqColors.darkPalette);
  });

  it('builds monospace and numeral styles with tabular figures', () => {
    expect(AppTheme.mono('#fff', 14)).toMatchObject({ fontFamily: 'IBMPlexMono_600SemiBold', fontSize: 14 });
    expect(AppTheme.mono('#fff', 14, { weight: 700 }).fontFamily).toBe('IBMPlexMono_700Bold');
    expect(AppTheme.numeral('#fff', 28)).toMatchObject({
      fontFamily: 'BarlowCondensed_700Bold',
      lineHeight: 28,
      fontVariant: ['tabular-nums'],
    });
  });
});

describe('state colours', () => {
  it.each([
    ['RECEIVED', 'info'],
    ['REQUESTED', 'warning'],
    ['VALIDATED', 'warning'],
    ['ONTHEWAY', 'accent'],
    ['ARRIVED', 'success'],
    ['DELIVERED', 'success'],
    ['received', 'textMuted'],
    ['', 'textMuted'],
  ] as const)('colours %p with %s', (status, getter) => {
    expect(ticketStateColor(status, 'dark')).toBe(ZqColors.darkPalette[getter]);
    expect(ticketStateColor(status, 'light')).toBe(ZqColors.lightPalette[getter]);
  });

  it.each([
    [minutes(9, 59), 'success'],
    [minutes(10), 'warning'],
    [minutes(19, 59), 'warning'],
    [minutes(20), 'danger'],
    [-minutes(25), 'success'],
  ] as const)('bands a wait of %p ms as %s', (wait, getter) => {
    expect(waitBandColor(wait, 'dark')).toBe(ZqColors.darkPalette[getter]);
  });
});

describe('BrandController', () => {
  afterEach(() => BrandController.clear());

  it.each([
    ['#2e7d6b', '#2E7D6B'],
    ['2E7D6B', '#2E7D6B'],
    ['  #2E7D6B ', '#2E7D6B'],
    ['#2E7D6B80', null],
    ['#FFF', null],
    ['teal', null],
    ['', null],
    [null, null],
  ])('parses %p as %p', (text, expected) => {
    expect(BrandController.parseHex(text)).toBe(expected);
  });

  it('applies and clears accent and logo', () => {
    BrandController.apply('#2E7D6B', 'http://x/api/files/logo.png');
    expect(BrandController.accent.value).toBe('#2E7D6B');
    expect(BrandController.logoUrl.value).toBe('http://x/api/files/logo.png');
    BrandController.apply('not a colour', '');
    expect(BrandController.accent.value).toBeNull();
    expect(BrandController.logoUrl.value).toBeNull();
    BrandController.apply('#2E7D6B', 'http://x/logo.png');
    BrandController.clear();
    expect([BrandController.accent.value, BrandController.logoUrl.value]).toEqual([null, null]);
  });
});
