import { act, fireEvent, screen } from '@testing-library/react';
import { describe, it } from 'vitest';
import { Listing } from '../../model/Listing';
import { memberStore } from '../../model/Member';
import { listing, memberData } from '../../test/app';
import { stubRoutes } from '../../test/account';
import { press, replies, rowOf, runHostile } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { GoodDetail } from './GoodDetail';
import { Pay } from './Pay';
import { Sell } from './Sell';

const { server, logs } = serveForTests();

const GOOD_KEYS = ['id', 'title', 'memberId', 'mainImage', 'createDate', 'sortName', 'detailImgs', 'price', 'basePrice', 'sellNum', 'specsName', 'specs', 'productAddress', 'stock', 'goodsState', 'totalMoney', 'payPrice', 'publishDate', 'num'] as const;
const ORDER_KEYS = ['id', 'orderCode', 'orderNum', 'payMoney', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
const record = () => Listing.fromRow(listing('g1', { stock: 5, basePrice: 15 }) as never);
const routes = stubRoutes('/hoodsList', '/main', '/login');

describe('market pages under generated replies', () => {
  it('goods detail draws every detail reply or tells of it', async () => {
    memberStore.fill({ ...memberData });
    await runHostile({ server, logs, routes, screen: () => <GoodDetail sellId="g1" />, replies: replies(rowOf(GOOD_KEYS), 2) });
  }, 120_000);

  it('payment takes every order and payment reply without breaking', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => {
        memberStore.fill({ ...memberData });
        return <Pay record={record()} goodsNum={2} />;
      },
      replies: replies(rowOf(ORDER_KEYS), 3),
      act: () => press('立即购买'),
    });
  }, 120_000);

  it('listing for sale takes every reply to its submission', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => <Sell record={record()} />,
      replies: replies(rowOf(GOOD_KEYS), 1),
      act: async () => {
        act(() => fireEvent.change(screen.getByLabelText('出售数量'), { target: { value: '2' } }));
        await press('提交发布');
      },
    });
  }, 120_000);
});
