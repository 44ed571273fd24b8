// Finding members and kinds in the state.

import type { State } from '../state.js';
import type { Kind, Member } from './types.js';

export function memberById(state: State, memberId: string): Member | undefined {
  return state.members.find((m) => m.memberId === memberId);
}

export function memberByPhone(state: State, phone: string): Member | undefined {
  return state.members.find((m) => m.telephone === phone);
}

export function kindById(state: State, kindId: string): Kind {
  const kind = state.kinds.find((k) => k.id === kindId);
  if (!kind) throw new Error(`listing refers to missing kind ${kindId}`);
  return kind;
}
