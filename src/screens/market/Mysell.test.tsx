import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { listing, renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { Mysell } from './Mysell';

const { server } = serveForTests();
const URL = '/api/goodsHold/goodsMemberCurrentlist';
const CANCEL = '/api/goodsHold/goodsHoldCancelSell';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const card = (title: string) => screen.getByText(title).closest('.mysell-card') as HTMLElement;

afterEach(() => act(() => Toast.clear()));

function serve(...pages: unknown[][]) {
  server.on(URL, (req) => {
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

/** Presses the card's " 取 消 " and answers the confirmation with `action`. */
async function withdraw(title: string, action: '取 消' | '确 定') {
  await user().click(within(card(title)).getByRole('button', { name: '取 消' }));
  const dialog = screen.getAllByRole('dialog').find((d) => d.textContent?.includes('取消提示'))!;
  expect(dialog).toHaveTextContent('您确定取消当前挂售的苗木吗？');
  await user().click(within(dialog).getByRole('button', { name: action }));
}

describe('Mysell', () => {
  it('without listings shows the empty picture and "您没有挂售中的苗木"', async () => {
    serve([]);
    renderScreen(<Mysell />);
    expect(screen.getByRole('heading', { name: '当前挂售' })).toBeInTheDocument();
    await screen.findByText('您没有挂售中的苗木');
    expect(document.querySelector('img[src="images/empty.png"]')).not.toBeNull();
  });

  it('a first page refused with a message shows that message as the only row, without a toast', async () => {
    server.on(URL, { body: { code: 0, msg: '挂售记录维护中' } });
    renderScreen(<Mysell />);
    await screen.findByText('挂售记录维护中');
    await pause(200);
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    expect(document.querySelector('.base-list__body')!.children).toHaveLength(1);
    expect(server.seen(URL)).toHaveLength(1);
  });

  it('shows each listing with its price, trees and date', async () => {
    serve([listing('c1', { title: '樱花', price: 12.5, sellNum: 5 })]);
    renderScreen(<Mysell />);
    await screen.findByText('没有更多了');
    expect(card('樱花')).toHaveTextContent('樱花单价:￥12.5/棵');
    expect(card('樱花')).toHaveTextContent('当前数量：5棵');
    expect(card('樱花')).toHaveTextContent('苗木2026-12-18 09:30:00');
  });

  it('"取 消" in the confirmation sends nothing; "确 定" withdraws the listing and takes its row out', async () => {
    serve([listing('c1', { title: '樱花' }), listing('c2', { title: '银杏' })]);
    server.on(CANCEL, ok(null));
    renderScreen(<Mysell />);
    await screen.findByText('没有更多了');

    await withdraw('樱花', '取 消');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await pause(50);
    expect(server.seen(CANCEL)).toHaveLength(0);

    await withdraw('樱花', '确 定');
    await waitFor(() => expect(screen.queryByText('樱花')).not.toBeInTheDocument());
    expect(server.seen(CANCEL).map((r) => r.body)).toEqual(['currentId=c1&version=10025']);
    expect(screen.getByText('银杏')).toBeInTheDocument();
    // The last one leaves the end row alone, which becomes the empty view; nothing is reloaded.
    await withdraw('银杏', '确 定');
    await screen.findByText('您没有挂售中的苗木');
    expect(server.seen(URL)).toHaveLength(2);
  });

  it('a refused withdrawal shows the service message and the row stays', async () => {
    serve([listing('c1', { title: '樱花' })]);
    server.on(CANCEL, { body: { code: 0, msg: '该挂售已成交' } });
    renderScreen(<Mysell />);
    await screen.findByText('没有更多了');
    await withdraw('樱花', '确 定');
    await screen.findByText('该挂售已成交');
    expect(screen.getByText('樱花')).toBeInTheDocument();
  });

  it('confirming again while the withdrawal is on its way sends nothing more', async () => {
    const g = gate();
    serve([listing('c1', { title: '樱花' })]);
    server.on(CANCEL, { ...ok(null), delay: g.promise });
    renderScreen(<Mysell />);
    await screen.findByText('没有更多了');
    await withdraw('樱花', '确 定');
    await waitFor(() => expect(server.seen(CANCEL)).toHaveLength(1));
    await withdraw('樱花', '确 定');
    await pause(100);
    g.open();
    await waitFor(() => expect(screen.queryByText('樱花')).not.toBeInTheDocument());
    expect(server.seen(CANCEL)).toHaveLength(1);
  });

  describe('a withdrawal while more pages are to come', () => {
    // The member's 25 listings on a service that drops a withdrawn one, pages of 10.
    function service() {
      const listings = Array.from({ length: 25 }, (_, i) => listing(`c${i + 1}`, { title: `挂售${i + 1}` }));
      server.on(CANCEL, (req) => {
        const at = listings.findIndex((l) => l.id === req.form.get('currentId'));
        if (at >= 0) listings.splice(at, 1);
        return ok(null);
      });
      const pageOf = (n: number) => ok(listings.slice((n - 1) * 10, n * 10));
      return { pageOf };
    }
    const titles = () => [...document.querySelectorAll('.mysell-card__title')].map((t) => t.textContent);
    const all = Array.from({ length: 25 }, (_, i) => `挂售${i + 1}`).filter((t) => t !== '挂售3');

    it('a page asked for after it shows every other listing once, in order', async () => {
      const { pageOf } = service();
      let askedTwo = 0;
      server.on(URL, (req) => {
        const n = Number(req.form.get('page'));
        // Page 2 finds no network, and again when the list tries it by itself; the member's
        // tap after the withdrawal asks for it once more.
        if (n === 2 && askedTwo++ < 2) return { drop: true };
        return pageOf(n);
      });
      renderScreen(<Mysell />);
      await screen.findByText('挂售10');
      await screen.findByText('网络异常，请稍后重试');
      await withdraw('挂售3', '确 定');
      await waitFor(() => expect(askedTwo).toBe(2));
      await user().click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
      await screen.findByText('没有更多了');
      expect(titles()).toEqual(all);
    });

    it('a page on its way during it shows every other listing once, in order', async () => {
      const { pageOf } = service();
      const g = gate();
      server.on(URL, (req) => {
        const n = Number(req.form.get('page'));
        // Page 2 is read on the service only after the withdrawal went through.
        return n === 2 && g ? { body: () => pageOf(n).body, delay: g.promise } : pageOf(n);
      });
      renderScreen(<Mysell />);
      await screen.findByText('挂售10');
      await waitFor(() => expect(server.seen(URL)).toHaveLength(2));
      await withdraw('挂售3', '确 定');
      await waitFor(() => expect(screen.queryByText('挂售3')).not.toBeInTheDocument());
      g.open();
      await screen.findByText('没有更多了');
      expect(titles()).toEqual(all);
    });
  });

  it('a withdrawal whose reply is lost: "网络异常，结果以记录为准", and the listings as the service has them now', async () => {
    let withdrawn = false;
    server.on(URL, (req) => ok(withdrawn || req.form.get('page') !== '1' ? [] : [listing('c1', { title: '樱花' })]));
    server.on(CANCEL, () => {
      withdrawn = true;
      return { drop: true };
    });
    renderScreen(<Mysell />, new Map([['/user/mysell', () => <Mysell />]]));
    await screen.findByText('没有更多了');
    await withdraw('樱花', '确 定');
    await screen.findByText('网络异常，结果以记录为准');
    await screen.findByText('您没有挂售中的苗木');
    expect(server.seen(CANCEL)).toHaveLength(1);
  });
});
