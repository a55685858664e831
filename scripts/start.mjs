// `npm start`: builds the services and the app, then runs the services and `vite preview` side
// by side; the preview proxies /user/, /bql/ and /s/ to the services, so the app reaches them on
// its own origin. Stopping it (Ctrl+C) stops both, and either one ending ends the other.
// PORT sets the app's port (4173), SERVICES_PORT the services' own (4180); HTTPS=1 serves the app
// over HTTPS on every interface for a phone on the same network.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const port = process.env.PORT ?? '4173';
const servicesPort = process.env.SERVICES_PORT ?? '4180';
const https = process.env.HTTPS === '1';
const env = { ...process.env, SERVICES_PORT: servicesPort };
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

function build(label, args) {
  console.log(`--- ${label}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

build('building the services', ['tsc', '-p', 'services']);
build('building the app', ['vite', 'build']);

const children = [
  spawn(process.execPath, ['services/dist/main.js'], { stdio: 'inherit', env }),
  // Run directly, not through npx, so that stopping it reaches the server process itself.
  spawn(
    process.execPath,
    [VITE, 'preview', '--host', https ? '0.0.0.0' : '127.0.0.1', '--port', port, '--strictPort'],
    { stdio: 'inherit', env },
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
