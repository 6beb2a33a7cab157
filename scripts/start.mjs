// npm start: build the client when dist/ is missing or older than its sources, then run the server.
import { spawn, spawnSync } from 'node:child_process';
import console from 'node:console';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Tools run as scripts of this same node: the .cmd shims on Windows cannot be spawned without a shell.
const viteCli = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const tsxPackage = path.join(root, 'node_modules', 'tsx', 'package.json');
const clientDir = process.env.ZELVOR_CLIENT_DIR ? path.resolve(process.env.ZELVOR_CLIENT_DIR) : path.join(root, 'dist');

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

if (!existsSync(tsxPackage) || !existsSync(viteCli)) {
  console.error('Dependencies are missing: run "npm install" first.');
  process.exit(1);
}

const builtIndex = path.join(clientDir, 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(root, p));
const sourcesChanged = Math.max(...sources.map(newestMtime));
if (!existsSync(builtIndex) || statSync(builtIndex).mtimeMs < sourcesChanged) {
  console.log(existsSync(builtIndex) ? 'The client changed since its last build; building it again...' : 'Building the client...');
  const build = spawnSync(process.execPath, [viteCli, 'build', '--outDir', clientDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('Building the client failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

// A local run hands its mailed codes to the dev mailbox, behind a token of this run that the server prints
// with the demo login; a deployment starts the server without this script. An empty setting turns it off.
const env = { ...process.env, ZELVOR_DEV_MAILBOX_TOKEN: process.env.ZELVOR_DEV_MAILBOX_TOKEN ?? randomBytes(32).toString('base64url') };
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
