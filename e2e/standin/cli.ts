// Starts the stand-in backend until interrupted:
//   tsx e2e/standin/cli.ts [--port N] [--host H]
import { startStandIn } from './server';

/**
 * Accepts both `--port 8080` and `--port=8080`; the first match wins. A name at the very end
 * without a value gives undefined, the same as an absent option.
 */
function option(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === name) return args[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, '--port');
  // Port 0 asks the operating system for a free port, so the address printed below is how the
  // caller learns it.
  const port = portText === undefined ? 0 : Number(portText);
  // Text such as "abc" becomes NaN and is rejected by the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid --port: ${portText}`);
    process.exit(2);
  }
  const host = option(args, '--host');
  const standIn = await startStandIn(host === undefined ? { port } : { port, host });
  console.log(`Stand-in backend: ${standIn.apiBase}`);

  const stop = () => {
    // `finally` ends the process even when closing fails.
    standIn.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[standin] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
