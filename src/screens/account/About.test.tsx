import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../platform/urlLauncher';
import { renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { About, sanitizeAbout } from './About';
import { user } from '../../test/account';

const { server } = serveForTests();

describe('About', () => {
  it('asks for the text with the version only and shows it with formatting and pictures', async () => {
    server.on('/api/chat/getText', ok({ details: '<p><b>苗木</b><img src="https://pics.test/a.png" alt="图"></p><a href="https://varimo.test/">官网</a>' }));
    const open = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    renderScreen(<About />);
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
    expect((await screen.findByText('苗木')).tagName).toBe('B');
    expect(screen.getByRole('img', { name: '图' })).toHaveAttribute('src', 'https://pics.test/a.png');
    expect(server.seen('/api/chat/getText')[0].body).toBe('version=10025');
    // A link goes to the browser; the app stays where it is.
    await user().click(screen.getByRole('link', { name: '官网' }));
    expect(open).toHaveBeenCalledWith('https://varimo.test/');
  });

  it('stays empty under its title when the text is empty or the request refused', async () => {
    server.on('/api/chat/getText', { body: { code: 0, msg: '暂无内容', data: null } });
    const { container } = renderScreen(<About />);
    await screen.findByText('暂无内容');
    await waitFor(() => expect(container.querySelector('.about-html')).toBeEmptyDOMElement());
  });
});

describe('the About text', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://p.test/x.png" onerror="alert(1)">', '<img src="https://p.test/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a data: link', '<a href="data:text/html,hi">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a link into the app', '<a href="/#/login">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>go</button></form>', 'go'],
    ['a frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['a page refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', ''],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['an overlay', '<div style="position:fixed;inset:0;z-index:999;color:red">x</div>', '<div style="color: red;">x</div>'],
    ['a style that fetches', '<p style="background:url(https://evil.test/t)">x</p>', '<p>x</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>', ''],
  ])('takes out %s', (_what, html, safe) => {
    expect(sanitizeAbout(html)).toBe(safe);
  });

  it('keeps the formatting', () => {
    const html = '<h3>标题</h3><p style="text-align: center;"><em>斜</em><strong>粗</strong></p><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>';
    expect(sanitizeAbout(html)).toBe(html);
  });
});
