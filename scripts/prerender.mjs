// Writes the start's first screen into the built index.html, rendered from the app's own
// components (src/prerender.tsx) in a Vite server of its own: the login form is painted from the
// HTML before any script has come, and main.tsx hydrates it.
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';

const ROOT = '<div id="root"></div>';

/**
 * The start's style sheet goes into the page: the login's markup is laid out as soon as it is
 * parsed, without waiting for a second request. The file stays, empty: the screens' chunks name
 * it among what they load, and it must neither fail nor come again after their own sheets.
 */
function inlineStartStyles(html, bundle) {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, fileName) => {
    const sheet = bundle?.[fileName];
    if (sheet?.type !== 'asset') return link;
    const css = String(sheet.source);
    // Its addresses are written from assets/; inlined, they would be read from the page's folder.
    if (/url\(/.test(css)) return link;
    sheet.source = '/* in index.html */\n';
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

/** A Vite plugin that renders the start into index.html's root element. */
export function prerenderPlugin() {
  let mode = 'production';
  return {
    name: 'varimo-prerender',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to render the start into`);
        html = inlineStartStyles(html, ctx.bundle);
        const server = await createServer({
          configFile: false,
          mode,
          plugins: [react()],
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // Packages that import their own style sheets go through Vite.
          ssr: { noExternal: ['antd-mobile', 'antd-mobile-icons'] },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderStart } = await server.ssrLoadModule('/src/prerender.tsx');
          return html.replace(ROOT, `<div id="root">${renderStart()}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
