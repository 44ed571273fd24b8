/*
 * Checks the notices page with a fake server: the empty text, the request's address, and the order
 * and text of the rows. Replies are registered before rendering because the list loads itself.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { NoticeList } from './NoticeList';

const { server } = serveForTests();
const LIST = '/api/chat/getNoticeList';

describe('the official notices', () => {
  it('no notices: "暂无官网通告"', async () => {
    server.on(LIST, ok([]));
    renderScreen(<NoticeList />);
    await screen.findByText('暂无官网通告');
    expect(server.seen(LIST)[0].path).toBe('/api/chat/getNoticeList?limit=10');
  });

  it('shows each notice in the service\'s order, its details indented by two spaces as plain text', async () => {
    // Page 1 carries both notices and later pages are empty, so the list reaches its end text.
    server.on(LIST, (req) =>
      ok(
        req.form.get('page') === '1'
          ? [
              { id: 'n1', title: '维护通知', details: '<b>周六</b>停机', createDate: '2026-12-19 09:00:00' },
              { id: 'n2', title: '放假', details: '', createDate: '2026-12-18 09:00:00' },
            ]
          : [],
      ),
    );
    renderScreen(<NoticeList />);
    await screen.findByText('没有更多了');
    const notices = screen.getAllByTestId('notice');
    expect(notices.map((n) => n.querySelector('.notice__date')!.textContent)).toEqual(['2026-12-19 09:00:00', '2026-12-18 09:00:00']);
    expect(notices.map((n) => n.querySelector('.notice__title')!.textContent)).toEqual(['维护通知', '放假']);
    // The indent is added even to empty details, which therefore read as two spaces. `textContent`
    // keeps them, where a text query would trim them.
    expect(notices.map((n) => n.querySelector('.notice__details')!.textContent)).toEqual(['  <b>周六</b>停机', '  ']);
    expect(notices[0].querySelector('b')).toBeNull();
  });
});
