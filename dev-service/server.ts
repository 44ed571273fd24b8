// Entry point: `npm run dev-service` (tsx dev-service/server.ts).

import { optionsFromEnv, startDevService } from './app.js';

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT || '8787';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`dev service: PORT must be a port number, got "${portText}"`);
  process.exit(1);
}

try {
  const service = await startDevService({ ...optionsFromEnv(), port: Number(portText), host });
  console.log(`dev service listening on ${service.url}`);
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(`dev service: could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
