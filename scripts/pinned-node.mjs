// Runs a command on the project's pinned Node (.node-version): the running Node when it is that
// version, else the same version fetched once from the npm registry into runtime/ (its lockfile
// holds each platform build's checksum, which npm verifies). Plain Node with no dependencies, so
// that any older Node on the machine can start it.
//
//   node scripts/pinned-node.mjs <command> [arguments...]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const windows = process.platform === 'win32';

const pinnedVersion = readFileSync(join(root, '.node-version'), 'utf8').trim();

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The registry package that holds this platform's build of Node, if the runtime's lockfile pins one. */
function runtimePackage() {
  const name = `node-${process.platform}-${process.arch}`;
  const lock = JSON.parse(readFileSync(join(root, 'runtime', 'package-lock.json'), 'utf8'));
  return lock.packages?.[`node_modules/${name}`]
    ? join(root, 'runtime', 'node_modules', name)
    : null;
}

function versionOf(node) {
  const run = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim() : null;
}

/** The pinned Node's executable and the folder that holds its headers, fetching it if need be. */
function pinnedRuntime() {
  const wanted = `v${pinnedVersion}`;
  if (process.version === wanted) {
    const home = dirname(dirname(process.execPath));
    return {
      node: process.execPath,
      headers: existsSync(join(home, 'include', 'node', 'node.h')) ? home : null,
    };
  }
  const folder = runtimePackage();
  if (!folder)
    fail(
      `Node ${pinnedVersion} non si scarica dal registro per ${process.platform}-${process.arch}: ` +
        'installalo con un gestore di versioni (legge .node-version) e riprova.',
    );
  const node = join(folder, 'bin', 'node');
  if (versionOf(node) !== wanted) {
    console.log(`Scarico Node ${pinnedVersion} dal registro npm (una volta sola)...`);
    const install = spawnSync(
      windows ? 'npm.cmd' : 'npm',
      ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd: join(root, 'runtime'), stdio: 'inherit', shell: windows },
    );
    if (install.status !== 0) fail(`Non riesco a scaricare Node ${pinnedVersion}.`);
    if (versionOf(node) !== wanted) fail(`Il Node scaricato non è la versione ${pinnedVersion}.`);
  }
  return { node, headers: folder };
}

/** The environment of a command on the pinned Node: first on PATH, native addons built against its own headers. */
function pinnedEnvironment({ node, headers }) {
  const env = { ...process.env };
  const pathKey = Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  env[pathKey] = [dirname(node), env[pathKey]].filter(Boolean).join(delimiter);
  env.NODE = node;
  env.npm_node_execpath = node;
  // A machine-wide nodedir (another Node's headers) would build addons that crash on this one.
  if (headers) env.npm_config_nodedir = headers;
  else delete env.npm_config_nodedir;
  return env;
}

const [command, ...args] = process.argv.slice(2);
if (!command) fail('uso: node scripts/pinned-node.mjs <comando> [argomenti...]');

const env = pinnedEnvironment(pinnedRuntime());
if (!env.DOMIVO_NODE_SHOWN) {
  console.log(`Node v${pinnedVersion}`);
  env.DOMIVO_NODE_SHOWN = '1';
}
const child = spawn(command, args, { cwd: process.cwd(), env, stdio: 'inherit', shell: windows });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('error', (error) => fail(`${command}: ${error.message}`));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
