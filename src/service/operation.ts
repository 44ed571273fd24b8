import type { QueryKey } from '@tanstack/react-query';
import type { Answer, FailureKind, ServiceClient } from './ServiceClient';

// Apart from the cache: the start runs an operation (the login), yet loads the cache's code after it.

/** An operation took effect ("done"), or may have ("unknown"). */
export type Effect = 'done' | 'unknown';

/**
 * One operation a screen runs, with what it changes beside it. `changes` are asked again once it
 * is done, or may be (an unknown outcome); `drops` are records it ended, forgotten so that no
 * screen shows their last answer again.
 */
export interface Operation<V, T> {
  send(client: ServiceClient, vars: V): Promise<Answer<T>>;
  changes?: (vars: V, outcome: Effect) => QueryKey[];
  drops?: (vars: V) => QueryKey[];
  /** Failure kinds the screen tells itself. */
  handles?: readonly FailureKind[];
  /** The modal loading dialog shows while it runs. */
  loading?: boolean;
  /**
   * Its reply only hands the money to WeChat or Alipay: it changes nothing until the app answers
   * (the payment hand-off says so then), or its outcome is unknown.
   */
  handsOff?: boolean;
}

export const operation = <V, T>(op: Operation<V, T>): Operation<V, T> => op;

