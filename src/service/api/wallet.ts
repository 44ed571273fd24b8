import { fmt, isMap, type Real } from '../../base/values';
import type { Answer, Reply, ServiceClient } from '../ServiceClient';

const nothing = (): void => undefined;

/**
 * A recharge by the method's own path; the whole reply goes to the payment app's hand-off.
 * A lost reply is the caller's to tell: the money may have gone.
 */
export function recharge(client: ServiceClient, path: string, payMoney: Real): Promise<Answer<Reply>> {
  return client.request(path, { payMoney, payType: 1 }, { handles: ['unknown'], moves: true });
}

/** A withdrawal of the balance to the member's Alipay account; a lost reply is the caller's to tell. */
export function withdrawToAlipay(client: ServiceClient, form: { account: string; balancePwd: string; withdrawalMoney: string }): Promise<Answer<void>> {
  return client.call(
    '/api/withdraw/aliWithdrawal',
    { account: form.account, balancePwd: form.balancePwd, withdrawalMoney: form.withdrawalMoney },
    nothing,
    { showLoading: true, handles: ['unknown'], moves: true },
  );
}

/** The bank a card number belongs to, as the service reads it. */
export function checkBankCard(client: ServiceClient, bankCardNumber: string): Promise<Answer<string>> {
  return client.call('/api/bank/checkBank', { bankCardNumber }, (reply) => (isMap(reply.data) ? fmt(reply.data.bank) : ''), { showLoading: true });
}

export function bindBankCard(client: ServiceClient, form: { bank: string; bankCardNumber: string; bankName: string; memberName: string }): Promise<Answer<void>> {
  return client.call(
    '/api/bank/memberBindBank',
    { bank: form.bank, bankCardNumber: form.bankCardNumber, bankName: form.bankName, memberName: form.memberName },
    nothing,
    { showLoading: true },
  );
}
