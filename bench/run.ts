/**
 * Benchmarks of the web build in headless Chromium, each figure beside the same figure of a blank
 * app of the same stack (Expo, the toolkit, the navigator, one screen of text; `bench/blank`)
 * measured in the same run: the two are loaded alternately, each load in a fresh browser context,
 * BENCH_RUNS times each (default 9, at least 9) after one warm-up load of each. Printed: medians
 * and ratios for the first text (the splash's name; the blank app's one text), also over a
 * throttled network (10 Mbit/s, 40 ms round trips), and for the landing page (less the splash's
 * 1.5 s hold, set beside the blank app's first text); the gzipped size of the JavaScript the page
 * fetched before its landing page (by the browser's resource timing) beside the total of every
 * chunk of the build; the fonts fetched before the first text, and all the fonts a first visit
 * fetches beside the text faces' TrueType files as their packages ship them (1.1 MB). Each ratio
 * is printed with its goal; nothing here fails on a timing.
 */
import { cpSync, existsSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { filesUnder } from '../scripts/exportWeb';
import { textFaces } from '../scripts/subsetFonts';
import { startStandIn } from '../e2e/standin/server';
import { benchBoard } from './board';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { buildWeb, repoRoot } from '../e2e/support/webBuild';
import { benchOfflineQueue } from './offlineQueue';

const splashHoldMs = 1500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const gzipped = (paths: string[]) => paths.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** Builds the blank app from `bench/blank` in a scratch folder that borrows this repository's modules. */
function buildBlank(outDir: string): void {
  const work = path.join(process.env.TMPDIR || '/tmp', 'bench-blank-app');
  rmSync(work, { recursive: true, force: true });
  cpSync(path.join(repoRoot, 'bench', 'blank'), work, { recursive: true });
  cpSync(path.join(repoRoot, 'babel.config.js'), path.join(work, 'babel.config.js'));
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(work, 'node_modules'));
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: work, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`blank app build failed (${result.status ?? result.signal})`);
}

/** A font file, by its address. */
const fontFile = /\.(ttf|otf|woff2?)$/;

interface Load {
  firstText: number;
  landing: number | null;
  /** Font files that had arrived when the first text showed. */
  fonts: string[];
  /** Every font file the visit fetched, once the page had settled after its last screen. */
  allFonts: string[];
  /** JavaScript files fetched before the last screen waited for (the landing page, or the first text). */
  scripts: string[];
}

/** The throttled network of the slow first-text figure: 10 Mbit/s both ways, 40 ms round trips. */
const slowNetwork = { offline: false, latency: 40, downloadThroughput: (10_000_000 / 8), uploadThroughput: (10_000_000 / 8) };

async function load(
  browser: Browser,
  origin: string,
  firstTestId: string,
  landingTestId: string | null,
  options: { throttled?: boolean } = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  if (options.throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  // The moments the first text and the landing page enter the page, from the start of navigation:
  // read in the page, like the blank app's first text, so that no polling of the test driver
  // is counted.
  await page.addInitScript((ids: { first: string; landing: string | null }) => {
    const w = window as unknown as { __firstText?: number; __landing?: number };
    new MutationObserver((_, observer) => {
      if (w.__firstText === undefined && document.querySelector(`[data-testid="${ids.first}"]`)) w.__firstText = performance.now();
      if (ids.landing !== null && w.__landing === undefined && document.querySelector(`[data-testid="${ids.landing}"]`)) {
        w.__landing = performance.now();
      }
      if (w.__firstText !== undefined && (ids.landing === null || w.__landing !== undefined)) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, { first: firstTestId, landing: landingTestId });
  await page.goto(origin + '/');
  await page.getByTestId(firstTestId).waitFor({ timeout: 30000 });
  const { firstText, fonts } = await page.evaluate((fontPattern) => {
    const at = (window as unknown as { __firstText: number }).__firstText;
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => new RegExp(fontPattern).test(new URL(e.name).pathname) && e.responseEnd <= at,
    );
    // What the first frame waited for is the first wave of font requests: those sent before any
    // font had arrived. Faces loaded behind the first screen are asked for only after that.
    const firstArrival = Math.min(...entries.map((e) => e.responseEnd));
    return {
      firstText: Math.round(at),
      fonts: [...new Set(entries.filter((e) => e.startTime < firstArrival).map((e) => new URL(e.name).pathname))],
    };
  }, fontFile.source);
  let landing: number | null = null;
  if (landingTestId) {
    await page.getByTestId(landingTestId).waitFor({ timeout: 30000 });
    landing = Math.round(await page.evaluate(() => (window as unknown as { __landing: number }).__landing));
  }
  // The faces behind the first screen's are on their way meanwhile: the visit has fetched all it
  // will once the network is quiet.
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
  const fetched = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => new URL(e.name).pathname));
  await context.close();
  return {
    firstText,
    landing,
    fonts,
    allFonts: [...new Set(fetched.filter((p) => fontFile.test(p)))],
    scripts: [...new Set(fetched.filter((p) => p.endsWith('.js')))],
  };
}

async function bench() {
  const runs = Math.max(9, Number(process.env.BENCH_RUNS || 9));
  const apiPort = Number(process.env.BENCH_API_PORT || 18766);
  const appDir = path.join(repoRoot, 'dist-bench');
  const blankDir = path.join(repoRoot, 'dist-bench-blank');
  const standIn = await startStandIn({ port: apiPort });
  buildWeb(appDir, standIn.apiBase);
  buildBlank(blankDir);
  const appWeb = await serveStatic(appDir);
  const blankWeb = await serveStatic(blankDir);
  const browser = await launchBrowser();

  const app: Load[] = [];
  const blank: Load[] = [];
  const once = async () => ({
    app: await load(browser, appWeb.origin, 'splash-page', 'landing-page'),
    blank: await load(browser, blankWeb.origin, 'blank-page', null),
  });
  await once(); // warm-up: disk cache of the servers, Chromium's first start
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always loads on the heels of the other.
    if (i % 2 === 0) {
      const pair = await once();
      app.push(pair.app);
      blank.push(pair.blank);
    } else {
      blank.push(await load(browser, blankWeb.origin, 'blank-page', null));
      app.push(await load(browser, appWeb.origin, 'splash-page', 'landing-page'));
    }
  }
  // The first text over a slow network, where the size of what gates the first frame shows.
  const slowApp: Load[] = [];
  const slowBlank: Load[] = [];
  const slowRuns = Math.max(5, Math.ceil(runs / 2));
  for (let i = 0; i < slowRuns; i++) {
    slowApp.push(await load(browser, appWeb.origin, 'splash-page', null, { throttled: true }));
    slowBlank.push(await load(browser, blankWeb.origin, 'blank-page', null, { throttled: true }));
  }
  await benchBoard({ browser, webOrigin: appWeb.origin, standIn });
  await browser.close();
  await appWeb.close();
  await blankWeb.close();
  await standIn.close();

  const appFirst = median(app.map((l) => l.firstText));
  const blankFirst = median(blank.map((l) => l.firstText));
  const appLanding = median(app.map((l) => l.landing ?? 0));
  const slowAppFirst = median(slowApp.map((l) => l.firstText));
  const slowBlankFirst = median(slowBlank.map((l) => l.firstText));
  const fontFiles = (dir: string, loads: Load[]) => {
    const names = new Set(loads.flatMap((l) => l.fonts));
    return [...names].map((p) => path.join(dir, decodeURIComponent(p))).filter((f) => existsSync(f));
  };
  const fetchedScripts = (dir: string, loads: Load[]) => {
    const names = new Set(loads.flatMap((l) => l.scripts));
    return [...names].map((p) => path.join(dir, decodeURIComponent(p))).filter((f) => existsSync(f));
  };
  const appJs = gzipped(fetchedScripts(appDir, app));
  const blankJs = gzipped(fetchedScripts(blankDir, blank));
  const appAllJs = filesUnder(path.join(appDir, '_expo')).filter((f) => f.endsWith('.js'));
  const appFonts = fontFiles(appDir, app);
  const blankFonts = fontFiles(blankDir, blank);
  const visitFonts = [...new Set(app.flatMap((l) => l.allFonts))].map((p) => path.join(appDir, decodeURIComponent(p))).filter((f) => existsSync(f));
  const visitFontBytes = visitFonts.reduce((n, f) => n + statSync(f).size, 0);
  // What a first visit fetched when the browser had the text faces' TrueType files as their packages ship them.
  const trueTypeFaceBytes = textFaces.reduce((n, face) => n + statSync(face.source).size, 0);

  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
  const goal = (a: number, b: number, most: number) => `(goal <= ${most}x: ${b > 0 && a / b <= most ? 'met' : 'not met'})`;
  const landingLessHold = appLanding - splashHoldMs;
  console.log(`${runs} loads each after a warm-up, alternating; medians in ms (app / blank app = ratio)`);
  console.log(`first text (splash name / blank text): ${appFirst} / ${blankFirst} = ${ratio(appFirst, blankFirst)} ${goal(appFirst, blankFirst, 1.1)}`);
  console.log(
    `first text at 10 Mbit/s and 40 ms round trips (${slowRuns} loads each): ${slowAppFirst} / ${slowBlankFirst} = ${ratio(slowAppFirst, slowBlankFirst)} ${goal(slowAppFirst, slowBlankFirst, 1.25)}`,
  );
  console.log(
    `landing page less the ${splashHoldMs} ms splash / blank first text: ${landingLessHold} / ${blankFirst} = ${ratio(landingLessHold, blankFirst)} ${goal(landingLessHold, blankFirst, 1.3)}`,
  );
  console.log(
    `JavaScript fetched before the landing page, gzipped: ${kib(appJs)} / ${kib(blankJs)} = ${ratio(appJs, blankJs)} ${goal(appJs, blankJs, 1.4)}; all ${appAllJs.length} chunk(s) of the build: ${kib(gzipped(appAllJs))}`,
  );
  console.log(
    `fonts the first text waited for, gzipped: ${kib(gzipped(appFonts))} in ${appFonts.length} file(s) [${appFonts.map((f) => path.basename(f)).join(', ')}] / ${kib(gzipped(blankFonts))} in ${blankFonts.length} file(s)`,
  );
  console.log(
    `fonts a first visit fetches, all together: ${kib(visitFontBytes)} in ${visitFonts.length} file(s) / the ${textFaces.length} text faces as TrueType, ${kib(trueTypeFaceBytes)} = ${(visitFontBytes / trueTypeFaceBytes).toFixed(2)} (goal <= 0.40: ${visitFontBytes <= 0.4 * trueTypeFaceBytes ? 'met' : 'not met'})`,
  );
  benchOfflineQueue();
}

void bench();
