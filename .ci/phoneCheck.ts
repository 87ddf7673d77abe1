/**
 * Checks the phone build's configuration without a phone toolchain, offline, on a temporary copy
 * of the tracked tree: every dependency on the versions of the installed Expo SDK, and an Android
 * prebuild (config plugins, app.json) that runs without a single warning. Exits non-zero on any.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

// The template inside the installed `expo` package names the next SDK's versions as recommended;
// those two lines come from the packaging, not from this project.
const templateRecommendation = /^› Using (expo|react-native)@\S+ instead of recommended \1@\S+\.$/;
const offlineNote = /^Dependency validation is unreliable in offline-mode$/;
const warningLine = /(^›|warn|⚠|deprecated|error)/i;

function copyTree(): string {
  const dir = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'phone-check-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(repoRoot, file), path.join(dir, file));
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function expo(cwd: string, args: string[]): { status: number | null; lines: string[] } {
  const run = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const lines = `${run.stdout}\n${run.stderr}`.split('\n').map((l) => l.trim()).filter(Boolean);
  return { status: run.status, lines };
}

function main(): number {
  const dir = copyTree();
  const problems: string[] = [];
  try {
    const check = expo(dir, ['install', '--check']);
    if (check.status !== 0) problems.push(...check.lines.filter((l) => !offlineNote.test(l)));
    const prebuild = expo(dir, ['prebuild', '--platform', 'android', '--no-install']);
    if (prebuild.status !== 0) problems.push(`prebuild exited with ${prebuild.status}`, ...prebuild.lines);
    else problems.push(...prebuild.lines.filter((l) => warningLine.test(l) && !templateRecommendation.test(l)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error('Phone build check failed:');
    for (const line of problems) console.error(`  ${line}`);
    return 1;
  }
  console.log('Phone build check: dependencies on the SDK versions, Android prebuild without warnings.');
  return 0;
}

process.exit(main());
