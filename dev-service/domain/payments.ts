// Payments through WeChat Pay or Alipay. Starting one hands out a random reference
// (the prepay id / out_trade_no); the outside party — here the web build's payment
// simulator through the dev-only confirm path — completes it by that reference.
// What is paid for is a purpose; each purpose says whether it can still be paid and
// what completing it does. A payment completes at most once.

import { randomBytes } from 'node:crypto';
import type { State } from '../state.js';
import { completeOrder, orderStillPayable, PAY_MODES } from './orders.js';
import { done, refused, type Outcome } from './outcome.js';
import { completeRecharge } from './wallet.js';
import type { PayMethod, Payment, PaymentPurpose } from './types.js';

interface PurposeRules<P extends PaymentPurpose> {
  /** null while the purpose can still be paid, else why not */
  blocked(state: State, purpose: P): string | null;
  complete(state: State, payment: Payment & { purpose: P }): void;
}

type Rules = { [K in PaymentPurpose['kind']]: PurposeRules<Extract<PaymentPurpose, { kind: K }>> };

const orderOf = (state: State, orderId: string) => state.orders.find((o) => o.id === orderId);

const PURPOSES: Rules = {
  order: {
    blocked(state, purpose) {
      const order = orderOf(state, purpose.orderId);
      if (!order) return '订单不存在';
      const payable = orderStillPayable(order);
      return payable.ok ? null : payable.msg;
    },
    complete(state, payment) {
      const order = orderOf(state, payment.purpose.orderId)!;
      completeOrder(state, order, payment.method === 'wx' ? PAY_MODES.wx : PAY_MODES.alipay);
    },
  },
  recharge: {
    blocked: () => null,
    complete: (state, { memberId, amountFen, method, ref }) => completeRecharge(state, { memberId, amountFen, method, ref }),
  },
};

function rulesFor(purpose: PaymentPurpose): PurposeRules<PaymentPurpose> {
  return PURPOSES[purpose.kind] as PurposeRules<PaymentPurpose>;
}

export function newRef(method: PayMethod): string {
  return `${method === 'wx' ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`;
}

export function startPayment(
  state: State,
  input: { method: PayMethod; memberId: string; purpose: PaymentPurpose; amountFen: number; subject: string },
): Outcome<Payment> {
  const blocked = rulesFor(input.purpose).blocked(state, input.purpose);
  if (blocked) return refused(blocked);
  const payment: Payment = { ...input, ref: newRef(input.method), state: 'open', createdAt: state.now() };
  state.payments.set(payment.ref, payment);
  return done(payment);
}

export function findPayment(state: State, ref: string | null): Payment | undefined {
  return ref ? state.payments.get(ref) : undefined;
}

/** Completes the payment with this reference; a second confirm moves nothing. */
export function confirmPayment(state: State, ref: string | null): Outcome<Payment> {
  const payment = findPayment(state, ref);
  if (!payment) return refused('支付单不存在');
  if (payment.state === 'paid') return refused('该支付单已支付');
  const rules = rulesFor(payment.purpose);
  const blocked = rules.blocked(state, payment.purpose);
  if (blocked) return refused(blocked);
  rules.complete(state, payment);
  payment.state = 'paid';
  payment.paidAt = state.now();
  return done(payment);
}
