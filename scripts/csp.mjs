// The Content-Security-Policy of the web build: no inline script, no eval, connections
// only to the configured service, frames only from the privacy page's origin. Vite puts it
// into the built index.html; the dev server (hot reload injects scripts) goes without.

const DEFAULT_SERVICE = 'http://127.0.0.1:8787';

function originOf(url, fallback) {
  try {
    return new URL(url).origin;
  } catch {
    return fallback;
  }
}

/** The policy for a build against `env` (the VITE_* settings). */
export function contentSecurityPolicy(env) {
  const service = originOf(env.VITE_SERVICE_BASE_URL || DEFAULT_SERVICE, "'self'");
  const privacy = originOf(env.VITE_PRIVACY_POLICY_URL || `${env.VITE_SERVICE_BASE_URL || DEFAULT_SERVICE}/pages/privacy.html`, service);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // antd-mobile positions and animates through style attributes.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${service}`,
    // Pictures from the service and its storage; data: and blob: for the captured card.
    `img-src 'self' data: blob: ${service} https:`,
    `media-src 'self' blob: ${service} https:`,
    `frame-src ${privacy}`,
    "font-src 'self' data:",
    // The installed web app: its worker and manifest come from the app's own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** A Vite plugin that writes the policy into the built index.html. */
export function cspPlugin(env) {
  return {
    name: 'varimo-csp',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' }];
    },
  };
}
