/**
 * The browser build: Expo's web export (its fonts are the WOFF2 files of `assets/fonts/web`, which
 * the platform layer's browser font files name), then the page is told of the fonts and the logo the
 * splash draws, so that the browser fetches them beside the code instead of after it has run (a
 * font asked for while the code runs is sent only once it has finished, and then queues behind
 * the other faces). Usage: `tsx
 * scripts/exportWeb.ts <output folder>`; the environment's EXPO_PUBLIC_ settings go into the build.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstScreenFaces } from '../src/platform/fonts/types';

export const repoRoot = path.resolve(__dirname, '..');

/** Every file under a folder, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The splash's logo, as the project holds it (the build keeps the path and adds a hash). */
const splashLogo = 'assets/icon/app_icon.png';

/**
 * Adds a preload of each first-screen face and of the splash's logo to the built index.html;
 * fails when one is missing from the build. Returns the addresses, written as the app's code asks
 * for them so that the browser takes the preloaded files.
 */
export function preloadFirstScreen(outDir: string): { fonts: string[]; images: string[] } {
  const assets = filesUnder(path.join(outDir, 'assets')).map((f) => '/' + path.relative(outDir, f).split(path.sep).join('/'));
  const find = (pattern: RegExp, what: string) => {
    const found = assets.find((f) => pattern.test(f));
    if (!found) throw new Error(`the build holds no ${what}`);
    return encodeURI(found);
  };
  const fonts = firstScreenFaces.map((face) => find(new RegExp(`/${face}\\.[0-9a-f]{32}\\.woff2$`), `WOFF2 file of ${face}`));
  const logo = path.posix.parse(splashLogo);
  const images = [find(new RegExp(`^/assets/${logo.dir}/${logo.name}\\.[0-9a-f]{32}\\${logo.ext}$`), `splash logo (${splashLogo})`)];
  const htmlPath = path.join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const links = [
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`),
    ...images.map((href) => `<link rel="preload" href="${href}" as="image">`),
  ];
  writeFileSync(htmlPath, html.replace('</head>', `${links.join('')}</head>`));
  return { fonts, images };
}

export function exportWeb(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env } },
  );
  if (result.status !== 0) throw new Error(`web build failed (${result.status ?? result.signal})`);
  preloadFirstScreen(outDir);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/exportWeb.ts <output folder>');
  exportWeb(path.resolve(outDir));
}
