/**
 * The demo: the stand-in backend with its demo data, and the web build pointed at it.
 * DEMO_API_PORT (default 8080) and DEMO_WEB_PORT (default 8081) choose the ports.
 */
import path from 'node:path';

import { demoSignIns, startStandIn } from './standin/server';
import { serveStatic } from './support/staticServer';
import { buildWeb, repoRoot } from './support/webBuild';

/** Runs `start`; a port already taken ends the demo with a line that says which and how to choose another. */
async function onPort<T>(port: number, variable: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} is already in use. Stop what runs there, or choose another port with ${variable}=<port>.`);
    process.exit(1);
  }
}

async function demo() {
  const apiPort = Number(process.env.DEMO_API_PORT || 8080);
  const webPort = Number(process.env.DEMO_WEB_PORT || 8081);
  const outDir = path.join(repoRoot, 'dist-demo');
  const standIn = await onPort(apiPort, 'DEMO_API_PORT', () => startStandIn({ port: apiPort, control: false }));
  // Taken before the build, so that a busy port is told at once and not after a minute of building.
  const web = await onPort(webPort, 'DEMO_WEB_PORT', () => serveStatic(outDir, webPort));
  buildWeb(outDir, standIn.apiBase);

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

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
