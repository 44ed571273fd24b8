// Event-handler attributes taken out of HTML text before any parser sees it. Newer Chromium
// reports the page's script-src refusal for an inline handler as soon as it is parsed, even
// into a detached document that never runs it; the sanitizer's own parse would log one per
// handler. This is no sanitizer: what it misses, the sanitizer still removes.

// Elements whose content the HTML parser reads as text, not as tags (outside svg and math).
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);
const FOREIGN = new Set(['svg', 'math']);
// Inside svg or math, these go back to HTML's rules for their content.
const INTEGRATION = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);
const MATH_TEXT = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);
// Tags that end svg or math content wherever they stand in it.
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(' '),
);
const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

/** `html` without the `on…` attributes of its start tags; text, comments and other attributes unchanged. */
export function withoutEventHandlers(html: string): string {
  let out = '';
  let i = 0;
  // Open svg / math elements and the HTML islands in them; raw text counts only on HTML ground.
  const ground: { name: string; foreign: boolean }[] = [];
  const foreign = () => ground.length > 0 && ground[ground.length - 1].foreign;
  const leaveForeign = () => {
    while (foreign()) ground.pop();
  };
  const n = html.length;
  let lower: string | undefined;

  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    const next = html[i + 1] ?? '';
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && LETTER.test(html[i + 2] ?? ''))) {
      // Declarations, processing instructions and end tags carry no handlers that reach an element.
      const end = html.indexOf('>', i + 1);
      const stop = end < 0 ? n : end + 1;
      const closing = /^<\/([A-Za-z][^\t\n\f\r />]*)/.exec(html.slice(i, stop))?.[1].toLowerCase();
      const top = ground[ground.length - 1];
      if (closing && top?.name === closing) ground.pop();
      else if (foreign() && (closing === 'p' || closing === 'br')) leaveForeign();
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (!LETTER.test(next)) {
      out += '<';
      i += 1;
      continue;
    }

    // A start tag: its name, then its attributes as the tokenizer splits them.
    let j = i + 1;
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j += 1;
    const name = html.slice(i + 1, j).toLowerCase();
    out += html.slice(i, j);
    let selfClosing = false;
    while (j < n) {
      const c = html[j];
      if (SPACE.test(c)) {
        out += c;
        j += 1;
        continue;
      }
      if (c === '>') break;
      if (c === '/') {
        selfClosing = html[j + 1] === '>';
        out += c;
        j += 1;
        continue;
      }
      selfClosing = false;
      const start = j;
      j += 1; // a first '=' belongs to the name
      while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j += 1;
      const attr = html.slice(start, j);
      let k = j;
      while (k < n && SPACE.test(html[k])) k += 1;
      if (html[k] === '=') {
        k += 1;
        while (k < n && SPACE.test(html[k])) k += 1;
        const q = html[k];
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !SPACE.test(html[k]) && html[k] !== '>') k += 1;
        }
        j = k;
      }
      if (!/^on/i.test(attr)) out += html.slice(start, j);
    }
    if (j < n) {
      out += '>';
      j += 1;
    }
    i = j;

    const top = ground[ground.length - 1];
    if (foreign() && BREAKOUT.has(name)) leaveForeign();
    if (!foreign()) {
      if (top && !top.foreign && MATH_TEXT.has(top.name) && (name === 'mglyph' || name === 'malignmark')) {
        if (!selfClosing) ground.push({ name, foreign: true });
        continue;
      }
      if (FOREIGN.has(name)) {
        if (!selfClosing) ground.push({ name, foreign: true });
        continue;
      }
    } else {
      if (INTEGRATION.has(name) && !selfClosing) ground.push({ name, foreign: false });
      continue;
    }
    if (RAW_TEXT.has(name)) {
      // Its text runs to its own end tag, whatever it looks like.
      lower ??= html.toLowerCase();
      const close = lower.indexOf(`</${name}`, i);
      const stop = name === 'plaintext' || close < 0 ? n : close;
      out += html.slice(i, stop);
      i = stop;
    }
  }
  return out;
}
