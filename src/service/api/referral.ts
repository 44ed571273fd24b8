import { isMap, Real, type JsonMap } from '../../base/values';
import { keys } from '../keys';
import { operation } from '../operation';
import type { Answer, ServiceClient } from '../ServiceClient';

/** The totals of partner or promoter income, as the reply's "data" holds them; null without a map. */
export function incomeSummary(client: ServiceClient, path: string): Promise<Answer<JsonMap | null>> {
  return client.call(path, null, (reply) => (isMap(reply.data) ? reply.data : null));
}

/** The fee of a withdrawal into the wallet, in per cent; null when the reply has no number. */
export const withdrawalFee = operation({
  send: (client, path: string) =>
    client.call(path, null, (reply) => {
      const fee = isMap(reply.data) ? reply.data.promoterFee : undefined;
      if (fee instanceof Real) return fee;
      if (typeof fee === 'number') return new Real(fee);
      return null;
    }),
  loading: true,
});

/** Income into the wallet balance; a lost reply is the caller's to tell. */
export const withdrawIncome = operation({
  send: (client, { path, withdrawMoney }: { path: string; withdrawMoney: Real }) => client.call(path, { withdrawMoney }, () => undefined, { moves: true }),
  // The income left, its withdrawal records, and the balance with the money received into it.
  changes: () => [keys.member, keys.income(), keys.withdrawals, keys.money],
  handles: ['unknown'],
  loading: true,
});
