import { useSyncExternalStore } from 'react';
import { memberStore, type UserVo } from '../model/UserVo';

/** The current member; the screen draws again whenever it changes. */
export function useMember(): UserVo {
  return useSyncExternalStore(memberStore.subscribe, memberStore.get);
}
