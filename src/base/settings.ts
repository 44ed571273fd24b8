// Build-time settings. Each comes from a VITE_* variable and has a default that works
// against the local dev service. Kept in one mutable object so tests can point it elsewhere.
const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

// In development the app is served by Vite, which proxies the service paths, so the
// default base address is the app's own origin. A build talks to the dev service directly.
/** A whole number of milliseconds above zero, else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

const defaultServiceBase = env.DEV ? '' : 'http://127.0.0.1:8787';

export const settings = {
  serviceBaseUrl: pick(env.VITE_SERVICE_BASE_URL, defaultServiceBase),
  testServiceBaseUrl: pick(env.VITE_TEST_SERVICE_BASE_URL, 'http://127.0.0.1:8788'),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: pick(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://varimo.example.com/app/'),
  privacyPolicyUrl: pick(env.VITE_PRIVACY_POLICY_URL, `${pick(env.VITE_SERVICE_BASE_URL, defaultServiceBase)}/pages/privacy.html`),
  shareBaseUrl: pick(env.VITE_SHARE_BASE_URL, 'https://varimo.example.com/share/'),
  // How long a request waits for its reply; an upload waits UPLOAD_TIMEOUT_FACTOR times as long.
  requestTimeoutMs: millis(env.VITE_REQUEST_TIMEOUT_MS, 15_000),
  // "0" for a service whose CORS preflight would refuse the Idempotency-Key header.
  idempotencyKeys: env.VITE_IDEMPOTENCY_KEYS !== '0',
};

// A photo on a slow network takes far longer to go out than a form.
export const UPLOAD_TIMEOUT_FACTOR = 8;


export const CLIENT_VERSION = 10025;
