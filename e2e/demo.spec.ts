/*
 * Runs the demo as a child process against a port that the test itself holds, once for each port
 * variable, and checks the exit status and the message on stderr.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { repoRoot } from './support/webBuild';

describe('npm run demo', () => {

  it('names the busy port and the variable that moves it, and exits non-zero', async () => {
    const taken = http.createServer();
    // Port 0 lets the system pick a free port, which is known once listening has begun.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      for (const variable of ['DEMO_API_PORT', 'DEMO_WEB_PORT']) {
        // The string '0' is truthy, so the demo does not fall back to its default; the system
        // picks a free port and just the variable under test can clash.
        const other = variable === 'DEMO_API_PORT' ? 'DEMO_WEB_PORT' : 'DEMO_API_PORT';
        const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('e2e', 'demo.ts')], {
          cwd: repoRoot,
          encoding: 'utf8',
          timeout: 60000,
          env: { ...process.env, [variable]: String(port), [other]: '0' },
        });
        // A run killed by the timeout has status null and fails here too.
        assert.equal(run.status, 1, `${variable}: ${run.stderr}`);
        assert.match(run.stderr, new RegExp(`Port ${port} is already in use.*${variable}=`));
        assert.doesNotMatch(run.stderr, /at .*\.ts:\d+/, 'no stack trace');
      }
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
