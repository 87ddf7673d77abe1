import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { floorOf, textReadings, type TextReading } from './contrast';
import { until } from './steps';
import { repoRoot } from './webBuild';

type Scheme = 'dark' | 'light';

/** The keys of one object literal of the route table file, `export const <name>... = { ... };`. */
function tableKeys(source: string, name: string): string[] {
  const start = source.indexOf(`export const ${name}`);
  if (start < 0) throw new Error(`no table ${name} in the route file`);
  const body = source.slice(source.indexOf('{', source.indexOf('=', start)) + 1, source.indexOf('\n};', start));
  return [...body.matchAll(/^\s*'?([^':\s,]+)'?\s*[:,]/gm)].map((m) => m[1]);
}

/** Every screen the app can show: the named routes and the pages pushed without a name, as the route table lists them. */
export function everyScreen(): string[] {
  const source = readFileSync(path.join(repoRoot, 'src', 'main', 'routes.tsx'), 'utf8');
  return [...tableKeys(source, 'routeTable'), ...tableKeys(source, 'pushedPages')];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(at);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [at] : [];
  });
}

/**
 * Every dialog and sheet of the sources, by its test id: each `AppDialog`, toolkit `Dialog`,
 * `Modal` and desk `BottomSheet` element, named by its own literal test id or, for a bare modal,
 * by that of the first view inside it. A wrapper that hands its caller's test id on is left out
 * (its callers are found themselves). One without any test id cannot be measured, so it is listed
 * by its file and line instead, and the sweep fails on it.
 */
export function everyOverlay(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(path.join(repoRoot, 'src'))) {
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/<(AppDialog|Dialog|Modal|BottomSheet)[\s>]/g)) {
      const rest = source.slice(m.index, m.index + 700);
      // The element's own test id, or that of the first view inside it (a sheet inside a bare
      // modal, beside its backdrop); a wrapper hands its caller's on, and its callers are found themselves.
      const id = [...rest.matchAll(/testID="([^"]+)"/g)].map((x) => x[1]).find((x) => !/-(backdrop|scrim)$/.test(x));
      if (id === undefined && /testID=\{(?:\w+\.)?testID\b/.test(rest)) continue;
      found.add(id ?? `${path.relative(repoRoot, file)}:${source.slice(0, m.index).split('\n').length} (${m[1]} without a test id)`);
    }
  }
  return [...found].sort();
}

interface Lowest {
  ratio: number;
  what: string;
}

/**
 * What a sweep of the app measured: each screen, dialog and sheet it reached, in both themes,
 * every text and icon against its floor; the lowest ratio of each theme; every reading below its floor.
 */
export class Sweep {
  readonly visited = new Map<string, string>();
  readonly lowest: Record<Scheme, Lowest> = { dark: { ratio: 21, what: '' }, light: { ratio: 21, what: '' } };
  /** The lowest of the texts held to 4.5 : 1 (smaller than large text, icons left out). */
  readonly lowestText: Record<Scheme, Lowest> = { dark: { ratio: 21, what: '' }, light: { ratio: 21, what: '' } };
  readonly failures: string[] = [];
  private scheme: Scheme = 'light';

  /** A new page starts in this scheme. */
  async start(page: Page, scheme: Scheme = 'light'): Promise<void> {
    this.scheme = scheme;
    await page.emulateMedia({ colorScheme: scheme });
  }

  /**
   * Measures what is on screen now, in the scheme the page is in and then in the other one,
   * under the name of a screen, dialog or sheet (`label`, a step such as "with a mark saved", adds
   * to its line). Waits for `shown` to hold measured text first. Nothing is hovered (a phone has
   * no pointer) unless `hovered` names the element that a mouse is over.
   */
  async measure(page: Page, name: string, shown: string, label = '', hovered?: string): Promise<void> {
    if (hovered) await page.getByTestId(hovered).hover();
    else await page.mouse.move(0, 0);
    for (const scheme of [this.scheme, this.scheme === 'light' ? 'dark' : 'light'] as const) {
      if (scheme !== this.scheme) {
        await page.emulateMedia({ colorScheme: scheme });
        this.scheme = scheme;
        await settleTheme(page, shown, scheme);
      }
      let readings: TextReading[] = [];
      const low = () => readings.filter((r) => !r.skipped && r.ratio < floorOf(r));
      const measured = () => readings.some((r) => !r.skipped && r.within.includes(shown));
      await until(async () => {
        readings = await textReadings(page);
        return measured() && low().length === 0;
      }, `measured text in ${shown}`, 2500).catch(() => {});
      const where = `${name}${label ? ` (${label})` : ''}, ${scheme}`;
      if (!measured()) this.failures.push(`${where}: nothing measured in ${shown}`);
      for (const r of low()) this.failures.push(`${where}: ${describeReading(r)}`);
      for (const r of readings) {
        if (r.skipped) continue;
        if (r.ratio < this.lowest[scheme].ratio) this.lowest[scheme] = { ratio: r.ratio, what: `${where}: ${describeReading(r)}` };
        if (floorOf(r) === 4.5 && r.ratio < this.lowestText[scheme].ratio) this.lowestText[scheme] = { ratio: r.ratio, what: `${where}: ${describeReading(r)}` };
      }
    }
    if (!this.visited.has(name)) this.visited.set(name, shown);
  }

  /** The sweep's report: what it reached and its lowest ratio in each theme. */
  report(): string {
    const lines = [`The contrast sweep measured ${this.visited.size} screens, dialogs and sheets in the light and dark themes:`];
    for (const [name, shown] of this.visited) lines.push(`  ${name}${name === shown ? '' : ` (${shown})`}`);
    for (const scheme of ['light', 'dark'] as const) {
      lines.push(`Lowest ratio, ${scheme}: ${this.lowest[scheme].ratio.toFixed(2)} : 1, ${this.lowest[scheme].what}`);
      lines.push(`Lowest ratio of text held to 4.5 : 1, ${scheme}: ${this.lowestText[scheme].ratio.toFixed(2)} : 1, ${this.lowestText[scheme].what}`);
    }
    return lines.join('\n');
  }
}

export function describeReading(r: TextReading): string {
  const kind = r.icon ? 'icon' : `${r.fontSize}px${r.bold ? ' bold' : ''}`;
  return `"${r.text.slice(0, 40)}" ${r.ratio.toFixed(2)} : 1, floor ${floorOf(r)} (${kind}; ${r.color} on ${r.background}) in ${r.within.slice(0, 2).join(' < ') || 'the page'}`;
}

const pageBackground: Record<Scheme, string[]> = {
  dark: ['rgb(15, 19, 25)', 'rgb(23, 28, 36)', 'rgb(30, 36, 46)'],
  light: ['rgb(238, 240, 243)', 'rgb(255, 255, 255)', 'rgb(246, 247, 249)'],
};

/**
 * Waits until the element shows the scheme: its own fill or the nearest one behind it is one of
 * the theme's surfaces. A screen that keeps one look in both themes (the landing page) never
 * changes, so the wait ends after a short while there.
 */
async function settleTheme(page: Page, shown: string, scheme: Scheme): Promise<void> {
  const other = pageBackground[scheme === 'light' ? 'dark' : 'light'];
  await until(
    async () => {
      const fill = await page
        .getByTestId(shown)
        .last()
        .evaluate((el) => {
          for (let at: Element | null = el; at; at = at.parentElement) {
            const bg = getComputedStyle(at).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
          }
          return '';
        })
        .catch(() => '');
      return pageBackground[scheme].includes(fill) || !other.includes(fill);
    },
    `the ${scheme} theme on ${shown}`,
    3000,
  ).catch(() => {});
  // Colours that change by animation (a state layer, a tinted chip) settle within a frame or two.
  await page.waitForTimeout(120);
}
