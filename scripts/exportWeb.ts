/**
 * The browser build: Expo's web export, then the page is told of the fonts the first screen
 * draws, so that the browser fetches them beside the code instead of after it has run (a font
 * asked for while the code runs is sent only once it has finished). Usage: `tsx
 * scripts/exportWeb.ts <output folder>`; the environment's EXPO_PUBLIC_ settings go into the build.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstScreenFaces } from '../src/platform/fonts/types';

export const repoRoot = path.resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Adds a preload of each first-screen face to the built index.html; fails when a face is missing. */
export function preloadFirstFonts(outDir: string): string[] {
  const assets = filesUnder(path.join(outDir, 'assets'));
  const hrefs = firstScreenFaces.map((face) => {
    const file = assets.find((f) => new RegExp(`/${face}\\.[0-9a-f]{32}\\.ttf$`).test(f));
    if (!file) throw new Error(`the build holds no font file of ${face}`);
    // Written as the app's code asks for it, so that the browser takes the preloaded file.
    return encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/'));
  });
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const links = hrefs.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`).join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(htmlPath, html.replace('</head>', `${links}</head>`));
  return hrefs;
}

export function exportWeb(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env } },
  );
  if (result.status !== 0) throw new Error(`web build failed (${result.status ?? result.signal})`);
  preloadFirstFonts(outDir);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/exportWeb.ts <output folder>');
  exportWeb(path.resolve(outDir));
}
