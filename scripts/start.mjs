// `npm start` on a fresh clone: installs the dependencies when they are missing or older than the
// lockfile, then runs the app. Plain Node with no dependencies, since none may be installed yet;
// package.json starts it on the pinned Node (scripts/pinned-node.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const windows = process.platform === 'win32';

// npm writes node_modules/.package-lock.json at each install: older than the lockfile, the tree is stale.
const installed = join(root, 'node_modules', '.package-lock.json');
const stale =
  !existsSync(installed) ||
  statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
if (stale) {
  console.log('Installo le dipendenze (npm ci)...');
  const install = spawnSync(windows ? 'npm.cmd' : 'npm', ['ci'], {
    cwd: root,
    stdio: 'inherit',
    shell: windows,
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const tsx = join(root, 'node_modules', '.bin', windows ? 'tsx.cmd' : 'tsx');
const child = spawn(tsx, [join(root, 'scripts', 'start.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  shell: windows,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// npm's shell can die of a SIGTERM without passing it on: the app ends with whoever started it.
const starter = process.ppid;
setInterval(() => {
  if (process.ppid !== starter) child.kill('SIGTERM');
}, 1000).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
