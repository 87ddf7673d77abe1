/**
 * The demo: the stand-in backend with its demo data, and the web build pointed at it.
 * DEMO_API_PORT (default 8080) and DEMO_WEB_PORT (default 8081) choose the ports.
 */
import path from 'node:path';

import { demoSignIns, startStandIn } from './standin/server';
import { serveStatic } from './support/staticServer';
import { buildWeb, repoRoot } from './support/webBuild';

async function demo() {
  const apiPort = Number(process.env.DEMO_API_PORT || 8080);
  const webPort = Number(process.env.DEMO_WEB_PORT || 8081);
  const outDir = path.join(repoRoot, 'dist-demo');
  const standIn = await startStandIn({ port: apiPort, control: false });
  buildWeb(outDir, standIn.apiBase);
  const web = await serveStatic(outDir, webPort);

  // The built-in demo password is printed; one set through the environment is not echoed.
  const demoSignInHint = process.env.STANDIN_DEMO_PASSWORD ? 'the one set in STANDIN_DEMO_PASSWORD' : '"demo1234"';
  console.log('');
  console.log(`Valet Korvex demo: open ${web.origin}/ (a phone-sized window works best)`);
  console.log(`Stand-in backend: ${standIn.apiBase}`);
  console.log(`Demo sign-ins, each with the password ${demoSignInHint}:`);
  for (const s of demoSignIns) console.log(`  ${s.username.padEnd(12)} ${s.role}${s.note ? ` (${s.note})` : ''}`);
  console.log('Press Ctrl-C to stop.');

  const stop = async () => {
    await web.close();
    await standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void demo();
