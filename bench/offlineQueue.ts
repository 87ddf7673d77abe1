/**
 * The offline queue: storing N ticket steps (each stored with the whole queue, as on the phone)
 * and one flush that sends them all to the stand-in, at 100 and 1,000 actions; prints the time
 * per action at both sizes and the ratio of the larger to the smaller.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from '../e2e/support/webBuild';

export function benchOfflineQueue(): void {
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--silent=false', '--config', 'bench/jest.config.js'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`offline queue benchmark failed (${result.status ?? result.signal})`);
}

if (require.main === module) benchOfflineQueue();
