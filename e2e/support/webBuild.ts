import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, repoRoot } from '../../scripts/exportWeb';
import { settings as standInSettings } from '../standin/settings';

export { repoRoot };

/** The port the browser tests' stand-in backend listens on; the test build points at it. */
export const e2eApiPort = Number(process.env.E2E_API_PORT || 18765);

export const e2eBuildDir = path.join(repoRoot, 'dist-e2e');

/**
 * Builds the web app with its backend base address set to `apiBase`, and its plate recognition
 * pointed at the stand-in's recognition endpoint under the same base.
 */
export function buildWeb(outDir: string, apiBase: string, extraEnv: Record<string, string> = {}): void {
  exportWeb(outDir, {
    CI: '1',
    EXPO_PUBLIC_API_BASE: apiBase,
    EXPO_PUBLIC_OCR_BASE: `${apiBase}/ocr`,
    EXPO_PUBLIC_OCR_API_KEY: standInSettings.ocrApiKey,
    EXPO_PUBLIC_MAP_TILE_ORIGIN: `${apiBase}/tiles`,
    ...extraEnv,
  });
}

/** The build's JavaScript chunks. */
export const e2eJsDir = path.join(e2eBuildDir, '_expo', 'static', 'js', 'web');

/** The backend address the browser tests' build is made for. */
export const e2eApiBase = `http://127.0.0.1:${e2eApiPort}/api`;

/** Whether the browser tests' build exists and talks to this run's stand-in port. */
export function e2eBuildFitsPort(): boolean {
  if (!existsSync(path.join(e2eBuildDir, 'index.html')) || !existsSync(e2eJsDir)) return false;
  return readdirSync(e2eJsDir).some((f) => f.endsWith('.js') && readFileSync(path.join(e2eJsDir, f), 'utf8').includes(e2eApiBase));
}

/** Builds the browser tests' web app unless E2E_SKIP_BUILD says the existing one will do. */
export function ensureE2eBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && e2eBuildFitsPort()) return;
  buildWeb(e2eBuildDir, e2eApiBase);
}
