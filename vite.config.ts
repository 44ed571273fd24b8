import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/csp.mjs';
import { prerenderPlugin } from './scripts/prerender.mjs';

// The installed web app: the manifest, and a worker that keeps this build's own files (shell,
// start and screen chunks, pictures) so a second start needs no network for code. Service
// replies are not its business: nothing of the service is routed or cached. Only the web build
// registers it (src/app/webApp.tsx); a new build takes over at the next start or when the member
// accepts the prompt, never under a running app. The first worker of an address takes the open
// pages (public/sw-first-claim.js).
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: './',
    name: 'Varimo',
    short_name: 'Varimo',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#3AD1BC',
    background_color: '#F6F6F6',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest}'],
    globIgnores: ['sw-first-claim.js'],
    importScripts: ['sw-first-claim.js'],
    // No navigation fallback: the app's entry (the folder's address or index.html) is answered
    // from the precache as it is, and every other page on the host (a privacy policy beside the
    // app, a service path) is the network's.
    navigateFallback: null,
    // One file, no second request for the runtime.
    inlineWorkboxRuntime: true,
    // The query of a precached address names the same file: a chunk asked for again after a
    // failed load ("retry"), the entry opened from a link with a query.
    ignoreURLParametersMatching: [/./],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

// Chunk imports go through src/nav/chunkRetry.ts, which can ask again for a chunk whose load
// failed (the browser would answer a second import of the same address with the same failure).
const retryableImports: Plugin = {
  name: 'varimo-retryable-imports',
  apply: 'build',
  // Last, on the finished chunks: Vite's preload analysis must see the plain imports first.
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        chunk.code = chunk.code.replace(/\bimport\((["'`])(\.\/[^"'`\s]+\.js)\1\)/g, '__varimoImport($1$2$1,import.meta.url)');
      }
    },
  },
};

// The start's chunk is run whole at once (every module of the login and the home frame): V8 then
// compiles it on its streaming thread instead of function by function on the main thread while the
// login is taken over. The hint must be the chunk's first line.
const compileStartEagerly: Plugin = {
  name: 'varimo-compile-start-eagerly',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  },
};

// The dev service the app talks to while developing; /api, /files, /qr, /pages and /dev are proxied so
// the app and the service share an origin.
const devService = process.env.DEV_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => ({
  plugins: [react(), retryableImports, compileStartEagerly, prerenderPlugin(), pwa, cspPlugin({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })],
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
    testTimeout: 30_000,
    // React or antd-mobile work left over from a file whose window is already torn down
    // (a toast's timer, an animation frame) can only fail for want of that window; nothing
    // of the app's runs then. Every other unhandled error still fails the run.
    onUnhandledError(error: { message?: string; stack?: string }) {
      const torn = /^(window|document) is not defined$/.test(error.message ?? '');
      const fromLibrary = /react-dom|scheduler|antd-mobile|react-spring/.test(error.stack ?? '');
      return !(torn && fromLibrary);
    },
  },
}));
