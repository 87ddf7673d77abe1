import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { until } from './steps';

/** One run of text as it is drawn: its colour over the fill behind it. */
export interface TextReading {
  text: string;
  ratio: number;
  color: string;
  background: string;
  /** The test ids of the elements around the text, nearest first. */
  within: string[];
  /** Faded in or out (an opacity under 1 on the way up), or disabled: not measured. */
  skipped: boolean;
  /** An icon glyph rather than a label. */
  icon: boolean;
  /** The text's size in CSS pixels and whether it is bold (700 or heavier). */
  fontSize: number;
  bold: boolean;
}

/**
 * What a reading must reach: 4.5 : 1 for text, 3 : 1 for large text (24 px, or 18.66 px bold) and
 * for icons, which are read as shapes.
 */
export function floorOf(r: Pick<TextReading, 'icon' | 'fontSize' | 'bold'>): number {
  if (r.icon) return 3;
  return r.fontSize >= 24 || (r.bold && r.fontSize >= 18.66) ? 3 : 4.5;
}

/**
 * Every laid-out text and icon glyph of the page with the WCAG contrast between its colour and the
 * fill behind it: the backgrounds of its element and of the elements around it, laid over one
 * another up to the first opaque one.
 */
export async function textReadings(page: Page): Promise<TextReading[]> {
  return page.evaluate(() => {
    type Rgba = { r: number; g: number; b: number; a: number };
    // Object methods rather than named functions: the test runner's transpiler would wrap those in
    // a helper that does not exist in the page.
    const c = {
      parse(css: string): Rgba | null {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return null;
        const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
        return { r, g, b, a };
      },
      over(top: Rgba, under: Rgba): Rgba {
        const [r, g, b] = (['r', 'g', 'b'] as const).map((k) => top[k] * top.a + under[k] * (1 - top.a));
        return { r, g, b, a: 1 };
      },
      luminance(x: Rgba): number {
        const [r, g, b] = [x.r, x.g, x.b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      },
      css(x: Rgba): string {
        return `rgb(${Math.round(x.r)}, ${Math.round(x.g)}, ${Math.round(x.b)})`;
      },
    };

    const readings: TextReading[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!el || text === '' || seen.has(el)) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      const icon = /material/i.test(style.fontFamily);
      if (!Array.from(el.getClientRects()).some((r) => r.width > 0 && r.height > 0)) continue;
      const fills: Rgba[] = [];
      const within: string[] = [];
      let skipped = false;
      let opaque = false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (parseFloat(s.opacity) < 1 || at.getAttribute('aria-disabled') === 'true' || at.hasAttribute('disabled')) skipped = true;
        const id = at.getAttribute('data-testid');
        if (id) within.push(id);
        const fill = c.parse(s.backgroundColor);
        if (!opaque && fill && fill.a > 0) {
          fills.push(fill);
          if (fill.a >= 1) opaque = true;
        }
      }
      let background: Rgba = { r: 255, g: 255, b: 255, a: 1 };
      for (const fill of fills.reverse()) background = c.over(fill, background);
      // An SVG text is drawn in its fill.
      const drawn = el instanceof SVGElement ? style.fill : style.color;
      const ink = c.over(c.parse(drawn) ?? { r: 0, g: 0, b: 0, a: 1 }, background);
      const [hi, lo] = [c.luminance(ink), c.luminance(background)].sort((a, b) => b - a);
      readings.push({
        text,
        ratio: (hi + 0.05) / (lo + 0.05),
        color: drawn,
        background: c.css(background),
        within,
        skipped,
        icon,
        fontSize: parseFloat(style.fontSize),
        bold: Number(style.fontWeight) >= 700 || style.fontWeight === 'bold',
      });
    }
    return readings;
  });
}

const describe = (r: TextReading) =>
  `"${r.text.slice(0, 40)}" ${r.ratio.toFixed(2)} : 1, floor ${floorOf(r)} (${r.color} on ${r.background}) in ${r.within.slice(0, 2).join(' < ') || 'the page'}`;

/**
 * Waits until every named element shows measured text (not fading, not disabled) and every text
 * and icon of the page reaches its floor (`floorOf`) against its fill; fails naming each that does
 * not once the page has had time to settle (a state layer fading out, a sheet sliding in).
 */
export async function assertReadable(page: Page, shown: readonly string[]): Promise<void> {
  // A phone has no pointer: nothing is drawn hovered.
  await page.mouse.move(0, 0);
  let readings: TextReading[] = [];
  const low = () => readings.filter((r) => !r.skipped && r.ratio < floorOf(r));
  const measured = () => shown.every((id) => readings.some((r) => !r.skipped && r.within.includes(id)));
  await until(async () => {
    readings = await textReadings(page);
    return measured() && low().length === 0;
  }, `measured text in ${shown.join(', ')}`, 3000).catch(() => {});
  assert.ok(measured(), `text is measured in each of ${shown.join(', ')}`);
  assert.deepEqual(low().map(describe), [], 'every text and icon reaches its floor');
}

/** Switches the page's colour scheme and waits until the element with this test id shows the new page background. */
export async function switchScheme(page: Page, scheme: 'light' | 'dark', testId: string, background: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await until(
    async () => (await page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).backgroundColor)) === background,
    `the ${scheme} theme on ${testId}`,
  );
}
