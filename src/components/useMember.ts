import { useSyncExternalStore } from 'react';
import { memberStore, type Member } from '../model/Member';

/** The current member; the screen draws again whenever it changes. */
export function useMember(): Member {
  return useSyncExternalStore(memberStore.subscribe, memberStore.get);
}
