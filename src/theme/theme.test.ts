/*
 * Pins down the colours, text styles and component settings of the app's light and dark themes,
 * mostly by measuring contrast, not by comparing with fixed values. Palette tones go through
 * `toneText` or `readableTone`, and the result is measured with `contrastRatio` on the grounds it
 * is drawn on, `tintOver` giving the tinted ones. Theme objects are built while the tests are
 * being collected, because the `it.each` tables need them as data. The palettes and
 * BrandController's accent and logo are shared static state, so the suite that sets a brand clears
 * it after each test.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme, contrastRatio, relativeLuminance } from './appTheme';
import { BrandController } from './brandController';
import { ZqColors, readableTone, ticketStateColor, tintOver, waitBandColor } from './colors';

/**
 * Milliseconds for a wait, so that band edges can be written as clock times: `minutes(9, 59)` is
 * (540 + 59) * 1000 = 599000.
 */
const minutes = (m: number, s = 0) => (m * 60 + s) * 1000;

describe('AppTheme.contrastOn', () => {
  // The light gold shows why the choice has to be measured: white reaches only about 3.9 : 1 on
  // it, the near-black ink about 4.9. On the middle grey white gives about 4.42 and the ink about
  // 4.35, both too low, while pure black gives about 4.76.
  it.each([
    ['pure white', '#FFFFFF', '#0B0F14'],
    ['the dark gold', '#D9A441', '#0B0F14'],
    ['the light gold', '#A8781F', '#0B0F14'],
    ['a pale yellow', '#F5D142', '#0B0F14'],
    ['the dark info', '#4CC3DD', '#0B0F14'],
    ['the light danger', '#C8403B', '#FFFFFF'],
    ['the demo green', '#2E7D6B', '#FFFFFF'],
    ['a dark navy', '#0A2A6B', '#FFFFFF'],
    ['pure black', '#000000', '#FFFFFF'],
    // Neither white nor the near-black ink reach 4.5 : 1 on a middle grey; black does.
    ['a middle grey', '#787878', '#000000'],
  ])('writes on %s (%s) in %s, at 4.5 : 1 or more', (_, background, expected) => {
    expect(AppTheme.contrastOn(background)).toBe(expected);
    // Measured apart from the expected column, so changing a row to another ink still fails if
    // that ink cannot be read.
    expect(contrastRatio(AppTheme.contrastOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)('labels every fill of the %s palette readably', (brightness) => {
    // The muted text colour counts as a fill here because `ticketStateColor` returns it for
    // statuses it does not know.
    const zq = ZqColors.of(brightness);
    for (const fill of [zq.accent, zq.success, zq.warning, zq.danger, zq.info, zq.textMuted]) {
      // Comparing a pair instead of a bare boolean makes a failure print the colour that broke the
      // rule.
      expect([fill, contrastRatio(AppTheme.contrastOn(fill), fill) >= 4.5]).toEqual([fill, true]);
    }
  });

  it('computes the relative luminance of the accessibility guidelines', () => {
    // With 3 digits `toBeCloseTo` accepts a difference below 0.0005. For the gold the weighted
    // channels are about 0.148 + 0.266 + 0.004, so a swapped weight or a missing gamma step shows
    // at once.
    expect(relativeLuminance('#D9A441')).toBeCloseTo(0.417, 3);
    expect(relativeLuminance('#4CC3DD')).toBeCloseTo(0.458, 3);
  });
});

describe('ZqColors.toneText', () => {
  // The last two are company colours outside the palette. They have no entry in `softOf`, so
  // `toneText` must cope with them on surfaces and tints alone.
  const tones = (zq: ZqColors) => [zq.accent, zq.success, zq.warning, zq.danger, zq.info, zq.textMuted, '#2E7D6B', '#F5D142'];

  it.each(['light', 'dark'] as const)('writes every tone of the %s theme readably on its own tints and the page', (brightness) => {
    const zq = ZqColors.of(brightness);
    for (const tone of tones(zq)) {
      const text = zq.toneText(tone);
      for (const under of [zq.bg, zq.card, zq.raised]) {
        // Opacity 0 is the bare surface. `toneText` itself tests only that and the 20 % tint, so
        // 0.08 and 0.12 check that nothing in between drops under the limit.
        for (const opacity of [0, 0.08, 0.12, 0.2]) {
          expect([tone, opacity, contrastRatio(text, tintOver(tone, opacity, under)) >= 4.5]).toEqual([tone, opacity, true]);
        }
      }
      // The same colour, only lighter on the dark theme and darker on the light one.
      expect(Math.sign(relativeLuminance(text) - relativeLuminance(tone))).not.toBe(zq.dark ? -1 : 1);
    }
    // The soft panels are palette colours of their own, not computed tints, so the loop above does
    // not cover them.
    expect(contrastRatio(zq.toneText(zq.success), zq.successSoft)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(zq.toneText(zq.warning), zq.warningSoft)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a tone that already reads and keeps the hue of one it darkens', () => {
    // A tone that already reads is returned at step 0 of `readableOn`, before any mixing, hence
    // the identical string.
    expect(ZqColors.darkPalette.toneText('#3CC48E')).toBe('#3CC48E');
    // This amber has only about 3.3 : 1 on the white card, so it has to be darkened.
    const paid = ZqColors.lightPalette.toneText('#C97B06');
    expect(paid).not.toBe('#C97B06');
    // Hue in degrees from 0 to 360. For #C97B06 red is the largest channel, so (123 - 6) / 195 =
    // 0.6, times 60 = 36. Adding 360 before the last remainder keeps reds that lean to blue from
    // going negative. A grey has no spread between its channels and would give NaN, so pass only
    // real hues.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    // Mixing towards black scales the three channels alike, so the hue moves only by rounding; 3
    // degrees leaves room for that. A plain difference is enough because both hues lie near 36,
    // far from the wrap at 360.
    expect(Math.abs(hue(paid) - hue('#C97B06'))).toBeLessThan(3);
  });
});

describe('tones as text and marks, in each theme', () => {
  // Built with a company accent on purpose: `zq` must still hand out the house tones that the
  // cases below look up.
  const themes = [['light', AppTheme.light('#2E7D6B')], ['dark', AppTheme.dark('#2E7D6B')]] as const;
  const toneNames = ['accent', 'success', 'warning', 'danger', 'info'] as const;

  // Two themes by five tones make ten cases. The theme object stands last in each row so that the
  // two %s of the title take the theme's name and the tone.
  it.each(themes.flatMap(([name, theme]) => toneNames.map((tone) => [name, tone, theme] as const)))(
    'writes the %s theme\'s %s on its own tints, its soft panel and every surface at 4.5 : 1',
    (_, tone, theme) => {
      const zq = theme.zq;
      const colour = zq[tone];
      const text = zq.toneText(colour);
      // Nine grounds: each of the three surfaces bare, at 12 % and at 20 %. The soft panel joins
      // them in the loop as the tenth.
      const under = [zq.bg, zq.card, zq.raised].flatMap((s) => [s, tintOver(colour, 0.12, s), tintOver(colour, 0.2, s)]);
      for (const fill of [...under, zq[`${tone}Soft`]]) expect([fill, contrastRatio(text, fill) >= 4.5]).toEqual([fill, true]);
      // Icons and button labels in the tone draw in the same shade, whichever theme asks.
      expect(readableTone(colour)).toBe(text);
      // `readableTone` upper-cases the colour both for the lookup and for the call to `toneText`.
      // Without the second, a tone that needs no change would come back in lower case and differ
      // from `text`.
      expect(readableTone(colour.toLowerCase())).toBe(text);
    },
  );

  it('leaves a colour that is no palette tone as it is', () => {
    // #5B6672 is the light theme's muted text colour: in the palette, but not one of the five
    // tones that `paletteOfTone` holds. The rgba text must come back in its own spelling, not in
    // the upper-cased form used for the lookup.
    for (const colour of ['#FFFFFF', '#2E7D6B', '#5B6672', 'rgba(0, 0, 0, 0.5)']) expect(readableTone(colour)).toBe(colour);
  });

  it.each(themes)('writes the field messages of the %s theme at 4.5 : 1 on the page, card, raised and danger panels', (_, theme) => {
    const { zq } = theme;
    // The input fill is measured too, since it is a separate colour from the page and card
    // surfaces.
    for (const fill of [zq.bg, zq.card, zq.raised, zq.dangerSoft, theme.inputFill]) {
      expect([fill, contrastRatio(theme.colors.error, fill) >= 4.5]).toEqual([fill, true]);
    }
  });
});

describe('themes', () => {
  it('use the company accent for fills and the default gold without one', () => {
    expect(AppTheme.dark().accent).toBe('#D9A441');
    expect(AppTheme.light().accent).toBe('#A8781F');
    // The dark gold reads as text as it is.
    expect(AppTheme.dark().colors.primary).toBe('#D9A441');
    const branded = AppTheme.light('#2E7D6B');
    // White wins on the demo green with about 4.9 : 1 against about 3.9 for the near-black ink.
    expect([branded.accent, branded.onAccent]).toEqual(['#2E7D6B', '#FFFFFF']);
    expect(branded.components.filledButton.buttonColor).toBe('#2E7D6B');
    expect(branded.colors.onPrimary).toBe('#FFFFFF');
    // The palette keeps the house gold whatever the company is.
    expect(branded.zq.accent).toBe('#A8781F');
  });

  // The navy on dark and the yellow on light are far too close to their surfaces, so they force a
  // large shift; the dark gold needs none. `theme.accent` must stay the given colour in each case,
  // as only the text shade may move.
  it.each([
    ['dark', 'the demo green', AppTheme.dark('#2E7D6B'), '#2E7D6B'],
    ['dark', 'a navy', AppTheme.dark('#0A2A6B'), '#0A2A6B'],
    ['dark', 'the default gold', AppTheme.dark(), '#D9A441'],
    ['light', 'the demo green', AppTheme.light('#2E7D6B'), '#2E7D6B'],
    ['light', 'a yellow', AppTheme.light('#F5D142'), '#F5D142'],
    ['light', 'the default gold', AppTheme.light(), '#A8781F'],
  ])('draws accent text of the %s theme with %s at 4.5 : 1 or more on every surface', (_, __, theme, accent) => {
    const { zq } = theme;
    expect(theme.accent).toBe(accent);
    // Text roles share the one adjusted shade, so a role wired to the raw accent fails the
    // equality even where that accent happens to be readable.
    for (const text of [theme.accentText, theme.colors.primary, theme.components.textButton.textColor, theme.components.bottomNavigationBar.selectedColor]) {
      expect(text).toBe(theme.accentText);
      for (const surface of [zq.bg, zq.card, zq.raised]) expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // A chip or row in the accent's own tint, on any surface, and the gold's soft panel (the entry
    // form's text buttons).
    for (const surface of [zq.bg, zq.card, zq.raised]) {
      for (const opacity of [0.12, 0.2]) {
        expect([opacity, contrastRatio(theme.accentText, tintOver(accent, opacity, surface)) >= 4.5]).toEqual([opacity, true]);
      }
    }
    // This panel stays the gold's own, even under a company accent, so the shade derived from a
    // green or navy must read on it as well.
    expect(contrastRatio(theme.accentText, zq.accentSoft)).toBeGreaterThanOrEqual(4.5);
    // The same hue, only lighter on dark surfaces and darker on light ones.
    const lighter = relativeLuminance(theme.accentText) >= relativeLuminance(accent);
    // Equal luminance counts as lighter, which suits the dark gold that stays unchanged. A light
    // row therefore needs an accent that really gets darkened; one that already reads would fail
    // here.
    expect(lighter).toBe(theme.dark);
  });

  it.each([
    ['light', AppTheme.light('#2E7D6B'), MD3LightTheme],
    ['dark', AppTheme.dark('#2E7D6B'), MD3DarkTheme],
  ])('leaves no colour role of the toolkit at its default in the %s theme', (_, theme, toolkit) => {
    // `elevation` is a nested object of colours, not a single colour, so comparing it by value as
    // below would say nothing.
    const roles = Object.keys(toolkit.colors).filter((k) => k !== 'elevation') as (keyof typeof toolkit.colors)[];
    // Both toolkit themes are compared, so a default of the opposite brightness is caught as well.
    // The match is on the exact string, and the resulting list names the roles left over.
    const defaults = roles.filter((k) => theme.colors[k] === toolkit.colors[k] || theme.colors[k] === MD3LightTheme.colors[k] || theme.colors[k] === MD3DarkTheme.colors[k]);
    expect(defaults).toEqual([]);
  });

  it.each([
    ['dark', 'the default gold', AppTheme.dark()],
    ['dark', 'a pale yellow', AppTheme.dark('#F5D142')],
    ['dark', 'a dark navy', AppTheme.dark('#0A2A6B')],
    ['light', 'the default gold', AppTheme.light()],
    ['light', 'a pale yellow', AppTheme.light('#F5D142')],
    ['light', 'a dark navy', AppTheme.light('#0A2A6B')],
  ])('labels the contained buttons of the %s theme with %s at 4.5 : 1 or more', (_, __, theme) => {
    for (const button of [theme.components.raisedButton, theme.components.filledButton]) {
      expect(contrastRatio(button.textColor, button.buttonColor!)).toBeGreaterThanOrEqual(4.5);
    }
    const { colors } = theme;
    // Each fill is paired with the label colour meant for it; a role changed on one side only can
    // break its pair.
    for (const [fill, label] of [
      [colors.primary, colors.onPrimary],
      [colors.secondary, colors.onSecondary],
      [colors.tertiary, colors.onTertiary],
      [colors.error, colors.onError],
    ]) {
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the sign-in theme dark with the default accent', () => {
    expect(AppTheme.ops.dark).toBe(true);
    expect(AppTheme.ops.colors.primary).toBe('#D9A441');
    // `toBe` asks for the very same object: each brightness has one shared palette, and with it
    // one cache of computed tone texts.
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
  // The second column is the name of a palette getter, so the rows hold for both brightnesses.
  // Matching is case-sensitive, which is why lower-case "received" falls through to the muted
  // colour.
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

  // Both edges are tested from either side: 9:59 truncates to 9 and stays green, 19:59 to 19 and
  // stays amber. A negative wait, as when a start time lies ahead, passes neither limit and is
  // green.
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
  // The accent and logo are static and outlive a test, so they are reset here to keep one test's
  // brand out of the next.
  afterEach(() => BrandController.clear());

  // The pattern is anchored at both ends and takes exactly six digits, so the eight-digit form
  // with alpha and the three-digit short form are refused, not cut or expanded.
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
    // Unusable input replaces the earlier brand with null instead of leaving it in place, so one
    // company's accent cannot linger under another.
    BrandController.apply('not a colour', '');
    expect(BrandController.accent.value).toBeNull();
    expect(BrandController.logoUrl.value).toBeNull();
    // Sets both values again, because after the previous step they are already null and `clear`
    // would have nothing to prove.
    BrandController.apply('#2E7D6B', 'http://x/logo.png');
    BrandController.clear();
    expect([BrandController.accent.value, BrandController.logoUrl.value]).toEqual([null, null]);
  });
});

describe('the theme as the toolkit reads it', () => {
  // Accepts the regular and the condensed family with a three-digit weight, such as
  // Barlow_700Bold. A system font or the monospace face does not match.
  const barlowFace = /^Barlow(Condensed)?_\d{3}[A-Za-z]+$/;

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('draws every toolkit text style of the %s theme in a Barlow face', (_, theme) => {
    const fonts = theme.fonts as unknown as Record<string, { fontFamily: string; fontWeight?: string }>;
    const names = Object.keys(fonts);
    // Guards the loop below, which would pass without checking anything if the font table were
    // empty.
    expect(names).toEqual(expect.arrayContaining(['default', 'headlineLarge', 'headlineSmall', 'bodyMedium', 'labelLarge']));
    for (const name of names) expect([name, fonts[name].fontFamily]).toEqual([name, expect.stringMatching(barlowFace)]);
    // The face matches the weight, so no platform synthesises bold over the regular face.
    expect(fonts.labelLarge).toMatchObject({ fontFamily: 'Barlow_700Bold', fontWeight: '700', fontSize: 14 });
    expect(fonts.displayLarge).toMatchObject({ fontFamily: 'BarlowCondensed_700Bold', fontSize: 44, lineHeight: 44 });
    expect(fonts.headlineLarge.fontFamily).toBe('Barlow_400Regular');
    expect(AppTheme.mono(theme.zq.text, 13).fontFamily).toMatch(/^IBMPlexMono_/);
  });

  // The last column holds the values of `strongLine`, written out so that a change to that
  // constant shows up here.
  it.each([
    ['light', AppTheme.light(), ZqColors.lightPalette, '#C3CAD4'],
    ['dark', AppTheme.dark(), ZqColors.darkPalette, '#3A4452'],
  ])('holds the component table of the %s theme', (_, theme, zq, strong) => {
    const c = theme.components;
    const weight = (style: { fontWeight?: unknown }) => style.fontWeight;
    // `toMatchObject` checks just the listed keys, so a style may carry more. Where `toEqual` is
    // used further down, as for the divider, switch and icon, an added key fails the test.
    expect(c.card.style).toMatchObject({ borderRadius: 10, borderWidth: 1, borderColor: zq.line, backgroundColor: zq.card, margin: 0 });
    expect(c.card.elevation).toBe(0);
    for (const kind of ['raisedButton', 'filledButton', 'outlinedButton'] as const) {
      expect(c[kind].style).toMatchObject({ borderRadius: 8, minWidth: 48, minHeight: 48 });
    }
    expect([c.raisedButton, c.filledButton].map((b) => [b.buttonColor, b.textColor, b.labelStyle.fontSize, weight(b.labelStyle)])).toEqual([
      [theme.accent, theme.onAccent, 15, '700'],
      [theme.accent, theme.onAccent, 15, '700'],
    ]);
    expect(c.raisedButton.labelStyle).toMatchObject({ marginHorizontal: 18, marginVertical: 12 });
    // Outlined buttons take the stronger line colour, while cards and resting text fields keep the
    // palette's ordinary `line`.
    expect(c.outlinedButton.style).toMatchObject({ borderWidth: 1.2, borderColor: strong });
    expect(c.outlinedButton.labelStyle).toMatchObject({ fontSize: 14.5, fontWeight: '600', marginHorizontal: 16 });
    expect(c.textButton).toMatchObject({ textColor: theme.accentText, labelStyle: { fontSize: 14, fontWeight: '600' } });
    // The focused border uses the accent as given, not its text shade, and an error keeps the
    // danger colour whether focused or not; focus then changes only the width, from 1 to 1.6.
    expect(c.textField).toMatchObject({
      padding: 14,
      radius: 8,
      border: { color: zq.line, width: 1 },
      focusedBorder: { color: theme.accent, width: 1.6 },
      errorBorder: { color: zq.danger, width: 1 },
      focusedErrorBorder: { color: zq.danger, width: 1.6 },
      labelStyle: { fontSize: 14, color: zq.textMuted },
    });
    expect(c.chip.style).toMatchObject({ borderRadius: 6, borderWidth: 0, backgroundColor: zq.raised, paddingHorizontal: 8, paddingVertical: 2 });
    expect(c.chip.textStyle).toMatchObject({ fontSize: 12, fontWeight: '600', color: zq.text });
    // The light theme's bar is dark: #141A22 is the same value as that palette's `text`.
    expect(c.snackBar.style).toMatchObject({ borderRadius: 8, backgroundColor: theme.dark ? zq.raised : '#141A22' });
    expect(c.dialog.style).toMatchObject({ borderRadius: 12, backgroundColor: zq.card });
    expect([c.dialog.titleStyle, c.dialog.contentStyle].map((s) => [s.fontSize, weight(s)])).toEqual([
      [18, '700'],
      [14.5, '400'],
    ]);
    expect(c.bottomSheet.style).toMatchObject({ borderTopStartRadius: 14, borderTopEndRadius: 14 });
    expect(c.titleBar.style).toMatchObject({ borderBottomWidth: 1, borderBottomColor: zq.line, elevation: 0 });
    expect(c.titleBar.titleStyle).toMatchObject({ fontSize: 17, fontWeight: '700' });
    expect(c.divider).toEqual({ color: zq.line, thickness: 1, space: 1 });
    expect(c.switch).toEqual({ thumbColor: zq.card, trackOnColor: theme.accent, trackOffColor: strong });
    expect([weight(c.tabs.selectedLabelStyle), weight(c.tabs.labelStyle), c.tabs.indicatorColor]).toEqual(['700', '600', theme.accent]);
    expect([weight(c.bottomNavigationBar.selectedLabelStyle), weight(c.bottomNavigationBar.labelStyle)]).toEqual(['700', '600']);
    expect(c.icon).toEqual({ size: 22, color: zq.textMuted });
    // The toolkit's own buttons come out at 8 from its one roundness.
    expect(theme.roundness * 5).toBeCloseTo(8);
  });
});
