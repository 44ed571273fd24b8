import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './html';

const corpus = JSON.parse(readFileSync(join(process.cwd(), 'e2e/fixtures/xss-corpus.json'), 'utf8')) as string[];
const hostile = readFileSync(join(process.cwd(), 'e2e/fixtures/about-hostile.html'), 'utf8');
// Where the tokenizer's idea of text and tags differs from a naive one.
const tricky = [
  `<script>x="<b a='</script><img src=x onerror=a()>'>"</script>`,
  '<svg><desc><style><img src=x onerror=a()></style></desc></svg>',
  '<svg><p><style><img src=x onerror=a()></style>',
  '<title><b onclick=a()></title><i onclick=a()>',
];

/** Every attribute named on… in the document the parser makes of `html`. */
function handlersAfterParse(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName}[${a.name}]`));
}

describe('event handlers taken out before parsing', () => {
  it.each([
    ['<img src="x" onerror="a()" alt="坏图">', '<img src="x"  alt="坏图">'],
    ['<p onclick=\'a()\' class=c>点我</p>', '<p  class=c>点我</p>'],
    ['<svg onload=a()><circle r="4"></circle></svg>', '<svg ><circle r="4"></circle></svg>'],
    ['<a href="x"ONMOUSEOVER=a()>链接</a>', '<a href="x">链接</a>'],
    ['<img/src=`x`onerror=alert(1)>', '<img/src=`x`onerror=alert(1)>'],
    ['<b title="onclick=a()">粗</b>', '<b title="onclick=a()">粗</b>'],
    ['<p>onclick=a() 是文字</p><!-- <i onclick=a()> -->', '<p>onclick=a() 是文字</p><!-- <i onclick=a()> -->'],
    ['<textarea><b onclick=a()></textarea><i onclick=a()>斜</i>', '<textarea><b onclick=a()></textarea><i >斜</i>'],
    ['a < b, <3 & <img src=x onerror', 'a < b, <3 & <img src=x '],
  ])('%s', (input, expected) => {
    expect(withoutEventHandlers(input)).toBe(expected);
  });

  it('leaves no handler in what the parser makes of any injection form or the hostile About text', () => {
    for (const html of [...corpus, ...tricky, hostile]) {
      expect(handlersAfterParse(withoutEventHandlers(html)), html).toEqual([]);
    }
    expect(handlersAfterParse(hostile)).toEqual(['img[onerror]', 'p[onclick]', 'svg[onload]']);
  });

  it('takes out nothing the sanitizer keeps', () => {
    for (const html of [...corpus, ...tricky, hostile]) expect(DOMPurify.sanitize(withoutEventHandlers(html)), html).toBe(DOMPurify.sanitize(html));
  });
});
