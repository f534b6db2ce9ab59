// `npm start`: installs what is missing, then runs the reference server's entry, which
// checks the installation's values, builds the content root, seeds the database on
// first run and prints the address. `--install-only` stops after the install (npm test
// runs it first, so it too works on a fresh clone).
// Plain Node on purpose: it must run before any package is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const lockFile = path.join(root, 'package-lock.json');
// What the last install here was made from: a checkout or a copy changes the lock file's
// time without changing its text, and only a changed text needs a new install.
const stamp = path.join(root, 'node_modules/.tovique-lock.sha256');
const lockDigest = () => createHash('sha256').update(readFileSync(lockFile)).digest('hex');

function packagesMissing() {
  const marker = path.join(root, 'node_modules/.package-lock.json');
  if (!existsSync(marker)) return true;
  if (existsSync(stamp)) return readFileSync(stamp, 'utf8').trim() !== lockDigest();
  // Installed by hand (`npm ci`): trust it when it is newer than the lock file.
  return statSync(lockFile).mtimeMs > statSync(marker).mtimeMs;
}

if (packagesMissing()) {
  console.log('start: installing npm packages from the lock file (the first time takes a few minutes)…');
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
writeFileSync(stamp, `${lockDigest()}\n`);
if (process.argv.includes('--install-only')) process.exit(0);

// The server runs as the one child process (no npm in between), so a signal sent to
// this process reaches it and stops it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--build'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
