import { existsSync } from 'node:fs';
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

/** Builds the browser tests' web app unless E2E_SKIP_BUILD says the existing one will do. */
export function ensureE2eBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(e2eBuildDir, 'index.html'))) return;
  buildWeb(e2eBuildDir, `http://127.0.0.1:${e2eApiPort}/api`);
}
