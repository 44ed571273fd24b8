import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, it } from 'vitest';
import { real } from '../../base/values';
import { memberStore } from '../../model/Member';
import { memberData } from '../../test/app';
import { stubRoutes } from '../../test/account';
import { press, replies, rowOf, runHostile } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { AddMoney } from './AddMoney';
import { BankAdd } from './BankAdd';
import { MyMoney } from './MyMoney';
import { TxPage } from './TxPage';
import { TxWxAliPage } from './TxWxAliPage';

const { server, logs } = serveForTests();

const MONEY_KEYS = ['id', 'title', 'createDate', 'payMoney', 'withdrawAccountMoney', 'withdrawMoney', 'balanceAble', 'promoterFee', 'bankName', 'bankCard', 'cardNumber', 'holder', 'branch', 'memberId', 'isBalancePwd', 'withdrawServiceCharge', 'rechargeServiceCharge', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
const routes = stubRoutes('/main', '/login', '/user/myMoney');
const type = (label: string, value: string) => act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const withMember = (draw: () => ReactElement) => () => {
  memberStore.fill({ ...memberData });
  return draw();
};

describe('wallet screens under generated replies', () => {
  it('the balance takes every member reply', async () => {
    await runHostile({ server, logs, routes, screen: withMember(() => <MyMoney />), replies: replies(rowOf(MONEY_KEYS), 1) });
  }, 120_000);

  it('recharging takes every order and payment reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: withMember(() => <AddMoney />),
      replies: replies(rowOf(MONEY_KEYS), 3),
      act: async () => {
        type('充值金额', '12.5');
        await press('立即支付');
      },
    });
  }, 120_000);

  it('withdrawing to the wallet takes every fee and withdrawal reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: withMember(() => <TxPage withdrawable={real(100)} kind={0} />),
      replies: replies(rowOf(MONEY_KEYS), 2),
      act: async () => {
        type('提现金额', '10');
        await press('确 认 提 交');
      },
    });
  }, 120_000);

  it('withdrawing to Alipay takes every withdrawal reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: withMember(() => <TxWxAliPage />),
      replies: replies(rowOf(MONEY_KEYS), 1),
      act: async () => {
        type('提现金额', '10');
        type('支付宝账号', 'someone@example.com');
        await press('确 认 提 交');
        const field = await screen.findByLabelText('请输入提现密码', { selector: 'input' });
        act(() => fireEvent.change(field, { target: { value: 'pay1234' } }));
        await press('确 定', field.closest<HTMLElement>('[role="dialog"]')!);
      },
    });
  }, 120_000);

  it('adding a bank card takes every check and binding reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: withMember(() => <BankAdd />),
      replies: replies(rowOf(MONEY_KEYS), 2),
      act: async () => {
        type('持卡人', '张三');
        type('银行卡号', '6222020200112233445');
        type('开户行', '工商银行潍坊支行');
        await press('确定添加');
      },
    });
  }, 120_000);
});
