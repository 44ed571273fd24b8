import type { JsonMap } from '../base/values';
import { field, fillFields, kinds, type Field } from './fields';
import { circle100, LOGO, videoSnapshot } from './pictures';

const FIELDS: readonly Field[] = [
  field('friendName', kinds.text),
  field('lastMsg', kinds.text),
  field('memberId', kinds.text, false),
  field('createDate', kinds.text),
  field('friendUrl', kinds.text),
  field('type', kinds.requiredInt),
  field('unreadNum', kinds.int),
  field('friendId', kinds.text),
];

/** One conversation of the conversation list; type 2 is a video's thread. */
export class MsgVo {
  friendName: string | null = null;
  lastMsg: string | null = null;
  createDate: string | null = null;
  friendUrl: string | null = null;
  type: number | null = null;
  unreadNum: number | null = 0;
  friendId: string | null = null;

  constructor(map: JsonMap) {
    fillFields(this, FIELDS, map);
  }

  get img(): string {
    if (!this.friendUrl) return LOGO;
    return this.type === 2 ? videoSnapshot(this.friendUrl) : circle100(this.friendUrl);
  }
}
