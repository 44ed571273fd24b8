import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// The WCAG 2.1 A and AA rules.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The theme's green and greys are the app's fixed look: their contrast is counted, not failed.
const CONTRAST = 'color-contrast';
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  screen: string;
  /** Serious and critical violations other than contrast: rule, impact and the nodes it names. */
  blocking: { rule: string; impact: string; nodes: string[] }[];
  /** Every other violation, by rule, with its node count. */
  minor: Record<string, number>;
  contrast: number;
  /** Scrolling regions that a keyboard cannot reach or that have no name. */
  scrollers: string[];
}

/**
 * Every element on show that scrolls its content (whether or not it overflows at this text
 * size, since at a larger one it will): it must take the focus itself or hold something that
 * does, and have a name. The library's own parts are left to axe.
 */
async function unreachableScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable = 'button:not(:disabled), input:not(:disabled), textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
    const named = (el: Element) => {
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return true;
      const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
      return ids.some((id) => document.getElementById(id)?.textContent?.trim());
    };
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (el.getClientRects().length === 0 || el.closest('[hidden], [inert]')) continue;
      if ([...el.classList].some((c) => c.startsWith('adm-'))) continue;
      const reachable = el.matches(focusable) || el.querySelector(focusable) !== null;
      const problems = [reachable ? '' : 'not reachable', named(el) ? '' : 'no name'].filter(Boolean);
      if (problems.length) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${problems.join(', ')})`);
    }
    return out;
  });
}

/** Runs axe over what the page shows now and answers what it found, without failing. */
export async function axeScreen(page: Page, screen: string): Promise<AxeFinding> {
  // A screen that has only just arrived may still be sliding or fading in.
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const finding: AxeFinding = { screen, blocking: [], minor: {}, contrast: 0, scrollers: await unreachableScrollers(page) };
  for (const v of results.violations) {
    if (v.id === CONTRAST) finding.contrast += v.nodes.length;
    else if (BLOCKING.has(v.impact ?? '')) finding.blocking.push({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 120)}`) });
    else finding.minor[v.id] = (finding.minor[v.id] ?? 0) + v.nodes.length;
  }
  return finding;
}

const line = (f: AxeFinding) =>
  `axe ${f.screen}: ${f.contrast} colour-contrast nodes` +
  (f.blocking.length ? `; ${f.blocking.map((b) => `${b.rule} (${b.impact}) ×${b.nodes.length}`).join(', ')}` : '') +
  (f.scrollers.length ? `; scrolling regions: ${f.scrollers.join(', ')}` : '') +
  (Object.keys(f.minor).length ? `; minor ${Object.entries(f.minor).map(([r, n]) => `${r} ×${n}`).join(', ')}` : '');

/**
 * Checks the screen a journey has reached: prints its colour-contrast count and fails the
 * journey (softly, so the walk goes on and every screen is reported) on any serious or
 * critical violation other than contrast. With `seen`, the finding is kept for a summary.
 */
export async function expectAccessible(page: Page, screen: string, seen?: AxeFinding[]): Promise<AxeFinding> {
  const finding = await axeScreen(page, screen);
  console.log(line(finding));
  for (const b of finding.blocking) console.log(`  ${b.rule}:\n    ${b.nodes.join('\n    ')}`);
  seen?.push(finding);
  expect.soft(finding.blocking, `serious or critical axe violations on ${screen}`).toEqual([]);
  expect.soft(finding.scrollers, `scrolling regions out of reach or without a name on ${screen}`).toEqual([]);
  return finding;
}

/** Prints and attaches the findings of a walk: the screens, and the contrast count in all. */
export async function reportFindings(seen: AxeFinding[], testInfo: TestInfo): Promise<void> {
  const contrast = seen.reduce((n, f) => n + f.contrast, 0);
  const blocking = seen.flatMap((f) => f.blocking.map((b) => `${f.screen}: ${b.rule} ×${b.nodes.length}`));
  const summary = `axe over ${seen.length} screens: ${contrast} colour-contrast nodes; ${blocking.length} serious/critical findings${blocking.length ? `\n  ${blocking.join('\n  ')}` : ''}`;
  console.log(summary);
  await testInfo.attach('axe.json', { body: JSON.stringify(seen, null, 2), contentType: 'application/json' });
}
