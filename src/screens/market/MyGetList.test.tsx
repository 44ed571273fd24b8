import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { listing, renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { MyGetList } from './MyGetList';

const { server } = serveForTests();

function serve(path: string, ...pages: unknown[][]) {
  server.on(path, (req) => {
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

describe('MyGetList', () => {
  const RECORDS = '/api/goodsHold/goodsReceiveList';

  it('without records says "您尚未领取任何苗木"', async () => {
    serve(RECORDS, []);
    renderScreen(<MyGetList />);
    expect(screen.getByRole('heading', { name: '领取记录' })).toBeInTheDocument();
    await screen.findByText('您尚未领取任何苗木');
  });

  it('shows each request with its trees, kind, time and review state', async () => {
    serve(RECORDS, [listing('q1', { title: '樱花', stock: 4, goodsState: 7, sortName: '乔木' }), listing('q2', { title: '银杏', goodsState: 4 })]);
    renderScreen(<MyGetList />);
    await screen.findByText('没有更多了');
    const row = (t: string) => screen.getByText(t).closest('.my-get-row') as HTMLElement;
    expect(row('樱花')).toHaveTextContent('樱花4棵苗木类别：乔木领取时间：2026-12-18 09:30:00已领取胸径:8cm高度:3.5m产地:山东潍坊');
    expect(row('银杏')).toHaveTextContent('驳回');
  });
});
