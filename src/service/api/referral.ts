import { isMap, Real, type JsonMap } from '../../base/values';
import type { Answer, ServiceClient } from '../ServiceClient';

/** The totals of partner or promoter income, as the reply's "data" holds them; null without a map. */
export function incomeSummary(client: ServiceClient, path: string): Promise<Answer<JsonMap | null>> {
  return client.call(path, null, (reply) => (isMap(reply.data) ? reply.data : null), { showLoading: true });
}

/** The fee of a withdrawal into the wallet, in per cent; null when the reply has no number. */
export function withdrawalFee(client: ServiceClient, path: string): Promise<Answer<Real | null>> {
  return client.call(
    path,
    null,
    (reply) => {
      const fee = isMap(reply.data) ? reply.data.promoterFee : undefined;
      if (fee instanceof Real) return fee;
      if (typeof fee === 'number') return new Real(fee);
      return null;
    },
    { showLoading: true },
  );
}

/** Income into the wallet balance; a lost reply is the caller's to tell. */
export function withdrawIncome(client: ServiceClient, path: string, withdrawMoney: Real): Promise<Answer<void>> {
  return client.call(path, { withdrawMoney }, () => undefined, { showLoading: true, handles: ['unknown'], moves: true });
}
