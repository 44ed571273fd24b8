import { fmt, isMap, type Real } from '../../base/values';
import { keys } from '../keys';
import { operation } from '../operation';
import type { Answer, Reply } from '../ServiceClient';

const nothing = (): void => undefined;

/**
 * A recharge by the method's own path; the whole reply goes to the payment app's hand-off.
 * A lost reply is the caller's to tell: the money may have gone.
 */
export const recharge = operation({
  send: (client, { path, payMoney }: { path: string; payMoney: Real }): Promise<Answer<Reply>> => client.request(path, { payMoney, payType: 1 }, { moves: true }),
  // The balance and the recharge records; no trade or tree moves.
  changes: () => [keys.member, keys.money],
  handles: ['unknown'],
  handsOff: true,
});

/** A withdrawal of the balance to the member's Alipay account; a lost reply is the caller's to tell. */
export const withdrawToAlipay = operation({
  send: (client, form: { account: string; balancePwd: string; withdrawalMoney: string }) =>
    client.call('/api/withdraw/aliWithdrawal', { account: form.account, balancePwd: form.balancePwd, withdrawalMoney: form.withdrawalMoney }, nothing, { moves: true }),
  changes: () => [keys.member, keys.withdrawals],
  handles: ['unknown'],
  loading: true,
});

/** The bank a card number belongs to, as the service reads it. */
export const checkBankCard = operation({
  send: (client, bankCardNumber: string) => client.call('/api/bank/checkBank', { bankCardNumber }, (reply) => (isMap(reply.data) ? fmt(reply.data.bank) : '')),
  loading: true,
});

export const bindBankCard = operation({
  send: (client, form: { bank: string; bankCardNumber: string; bankName: string; memberName: string }) =>
    client.call('/api/bank/memberBindBank', { bank: form.bank, bankCardNumber: form.bankCardNumber, bankName: form.bankName, memberName: form.memberName }, nothing),
  changes: () => [keys.cards],
  loading: true,
});
