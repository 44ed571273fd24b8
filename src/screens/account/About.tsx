import DOMPurify from 'dompurify';
import { TitleBar } from '../../components/TitleBar';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { withoutEventHandlers } from '../../base/html';
import { urlLauncher } from '../../platform/urlLauncher';
import { useOperation } from '../../components/useOperation';
import './account.css';
import './About.css';
import { aboutText } from '../../service/api/account';

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background'];
const WEB_ADDRESS = /^https?:\/\//i;
const PLACING = ['position', 'inset', 'top', 'right', 'bottom', 'left', 'z-index', 'transform', 'translate', 'pointer-events'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of URL_ATTRS) {
      const value = node.getAttribute(attr);
      // Pictures and links only from web addresses: no javascript:, no data:, nothing relative to the app.
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(attr);
    }
    // Formatting stays; placing things over the page or fetching from the style does not.
    if (node instanceof HTMLElement && node.hasAttribute('style')) {
      if (/url\s*\(|expression\s*\(|@import/i.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
      else for (const prop of PLACING) node.style.removeProperty(prop);
      if (node.getAttribute('style')?.trim() === '') node.removeAttribute('style');
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** The service's HTML with everything that could run or navigate taken out; text, formatting and pictures stay. */
export function sanitizeAbout(html: string): string {
  // Handlers go before the sanitizer parses: the policy would log a refusal for each one it meets.
  return getPurifier().sanitize(withoutEventHandlers(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'svg', 'math'],
    FORBID_ATTR: ['srcset', 'ping', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  });
}

/** "关于我们": the platform's self-description as the service publishes it. */
export function About() {
  const read = useOperation(aboutText);
  const [details, setDetails] = useState('');

  useEffect(() => {
    void read().then((text) => {
      if (text.ok) setDetails(text.value);
    });
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const html = useMemo(() => sanitizeAbout(details), [details]);

  // A link leaves the app for the browser; the app itself never navigates.
  const onClick = (e: MouseEvent) => {
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href && WEB_ADDRESS.test(href)) urlLauncher.open(href);
  };

  return (
    <div className="account-page">
      <TitleBar title="关于我们" />
      <div className="about-body" tabIndex={0} role="region" aria-label="关于我们">
        <div className="about-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
      </div>
    </div>
  );
}
About.routeName = '/user/about';
