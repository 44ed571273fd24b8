import { test as base, expect } from '@playwright/test';

// Form fields whose values must never reach the console: passwords, balance passwords,
// SMS and auth codes, identity card numbers, bank card numbers (the log shows their last four digits).
const SECRET_FIELD = /pass(word)?|pwd|code|idcard|card(no|num)/i;

function safeDecode(u: string): string {
  try {
    return decodeURIComponent(u);
  } catch {
    return u;
  }
}

/**
 * Every journey records the page's console. After the journey it fails when a login token,
 * a password, a balance password, an SMS code or an identity card number that the journey
 * sent appears there or in a request address, or when the Content-Security-Policy refused something.
 */
export const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      const secrets = new Set<string>();
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      const urls: string[] = [];
      page.on('request', (req) => {
        urls.push(req.url());
        const body = req.postData();
        if (!body || !(req.headers()['content-type'] ?? '').includes('urlencoded')) return;
        for (const [k, v] of new URLSearchParams(body)) if (SECRET_FIELD.test(k) && v.trim().length >= 4) secrets.add(v);
      });
      page.on('response', (res) => {
        const token = res.headers().authorization;
        if (token) secrets.add(token.split(',')[0].trim());
      });
      await use();
      // A failed journey keeps the app's log beside its screenshot, to tell what the app did.
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      // As a whole word: a code of zeros inside a phone number is no leak.
      const word = (s: string) => new RegExp(`(?<![0-9A-Za-z])${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`);
      const leaks = [...secrets].filter((s) => lines.some((l) => word(s).test(l)));
      expect(leaks.map((s) => `${s.slice(0, 2)}…(${s.length})`), 'secrets in the console').toEqual([]);
      // Nor in any address the page asked for (search words are no secret).
      const decoded = urls.map((u) => `${u} ${safeDecode(u)}`);
      const inUrls = [...secrets].filter((s) => decoded.some((u) => u.includes(s) || u.includes(encodeURIComponent(s))));
      expect(inUrls.map((s) => `${s.slice(0, 2)}…(${s.length})`), 'secrets in request addresses').toEqual([]);
      // A journey that feeds hostile text on purpose names the refusals it expects (annotation "csp-refusal").
      const expected = testInfo.annotations.filter((a) => a.type === 'csp-refusal').map((a) => a.description ?? '');
      const refused = lines.filter((l) => /Content.Security.Policy/i.test(l) && !expected.some((e) => e !== '' && l.includes(e)));
      expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
      expect(lines.filter((l) => l.startsWith('pageerror:')), 'uncaught errors').toEqual([]);
      // The start's page drawn at build time must match the first render (React's minified
      // hydration errors: 418, 419, 421, 422, 423, 425), or React quietly draws it anew.
      expect(lines.filter((l) => /Minified React error #4(18|19|21|22|23|25)\b|hydrat/i.test(l)), 'hydration mismatches').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
