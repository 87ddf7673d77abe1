/**
 * Benchmarks of the web build in headless Chromium: cold start to the landing page (median of
 * fresh loads, each in a new browser context with empty storage and cache) and the size of the
 * JavaScript bundle. BENCH_RUNS sets the number of loads (default 7).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStandIn } from '../e2e/standin/server';
import { benchBoard } from './board';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { buildWeb, repoRoot } from '../e2e/support/webBuild';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

async function bench() {
  const runs = Number(process.env.BENCH_RUNS || 7);
  const apiPort = Number(process.env.BENCH_API_PORT || 18766);
  const outDir = path.join(repoRoot, 'dist-bench');
  const standIn = await startStandIn({ port: apiPort });
  buildWeb(outDir, standIn.apiBase);
  const web = await serveStatic(outDir);
  const browser = await launchBrowser();

  const starts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(web.origin + '/');
    await page.getByTestId('landing-page').waitFor({ timeout: 30000 });
    starts.push(Date.now() - t0);
    await context.close();
  }
  await benchBoard({ browser, webOrigin: web.origin, standIn });
  await browser.close();
  await web.close();
  await standIn.close();

  const files = jsFiles(path.join(outDir, '_expo'));
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

  // The splash holds for 1.5 s by design; what is left is loading, parsing and the first frames.
  const med = median(starts);
  console.log(`cold start to landing page: median ${med} ms over ${runs} loads (min ${Math.min(...starts)}, max ${Math.max(...starts)}; includes the 1500 ms splash)`);
  console.log(`JavaScript bundle: ${(raw / 1024).toFixed(0)} KiB (${(gzip / 1024).toFixed(0)} KiB gzipped) in ${files.length} file(s)`);
}

void bench();
