#!/usr/bin/env node
// The app for the browser journeys: a build pointed at the dev service of this run
// (E2E_SERVICE_PORT), served by vite preview on E2E_APP_PORT. Its own output folder, so
// a run never serves another run's build.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const servicePort = process.env.E2E_SERVICE_PORT;
const appPort = process.env.E2E_APP_PORT;
if (!servicePort || !appPort) {
  console.error('E2E_SERVICE_PORT and E2E_APP_PORT must be set');
  process.exit(2);
}
const vite = join('node_modules', '.bin', 'vite');
const outDir = join('.cache', `e2e-dist-${appPort}`);
const built = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SERVICE_BASE_URL: `http://127.0.0.1:${servicePort}`,
    ...(process.env.E2E_REQUEST_TIMEOUT_MS ? { VITE_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS } : {}),
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);
const preview = spawn(vite, ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => preview.kill(sig));
preview.on('exit', (code) => process.exit(code ?? 0));
