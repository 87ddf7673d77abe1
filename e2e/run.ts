/**
 * Browser tests: builds the web app against the stand-in backend's port, then runs the stand-in's
 * own tests and every e2e spec with Node's test runner, one file at a time (they share the port).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureE2eBuild, repoRoot } from './support/webBuild';

ensureE2eBuild();

const e2eDir = path.join(repoRoot, 'e2e');
const files = [
  ...readdirSync(path.join(e2eDir, 'standin'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('e2e', 'standin', f)),
  ...readdirSync(e2eDir)
    .filter((f) => f.endsWith('.spec.ts'))
    .map((f) => path.join('e2e', f)),
];

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
