import type { JsonMap } from '../base/values';
import { checked, fillFields, kinds, recordOf, stored } from './fields';
import { circle100, LOGO, videoSnapshot } from './pictures';

// Fill order is the order of this table.
const FIELDS = {
  friendName: stored(kinds.text, null),
  lastMsg: stored(kinds.text, null),
  memberId: checked(kinds.text),
  createDate: stored(kinds.text, null),
  friendUrl: stored(kinds.text, null),
  type: stored<number | null>(kinds.requiredInt, null),
  unreadNum: stored(kinds.int, 0),
  friendId: stored(kinds.text, null),
};

/** One conversation of the conversation list; type 2 is a video's thread. */
export class Message extends recordOf(FIELDS) {
  constructor(map: JsonMap) {
    super();
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    if (!this.friendUrl) return LOGO;
    return this.type === 2 ? videoSnapshot(this.friendUrl) : circle100(this.friendUrl);
  }
}
