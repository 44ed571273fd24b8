import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './scripts/csp.mjs';

// The dev service the app talks to while developing; /api, /files, /qr, /pages and /dev are proxied so
// the app and the service share an origin.
const devService = process.env.DEV_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => ({
  plugins: [react(), cspPlugin({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })],
  // Relative asset paths, so the static build works from any folder of any static server.
  base: './',
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': { target: devService },
      '/files': { target: devService },
      '/qr': { target: devService },
      '/pages': { target: devService },
      '/dev': { target: devService },
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    environment: 'jsdom',
    css: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts'],
    testTimeout: 15000,
  },
}));
