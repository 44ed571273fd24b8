import { screen } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import { memberStore } from '../model/Member';
import { urlLauncher } from '../platform/urlLauncher';
import { memberData } from '../test/app';
import { stubRoutes } from '../test/account';
import { press, replies, rowOf, runHostile } from '../test/hostile';
import { serveForTests } from '../test/server';
import { ScaffoldRoute } from './ScaffoldRoute';

const { server, logs } = serveForTests();

const MEMBER_KEYS = ['memberId', 'memberNum', 'nickName', 'memberName', 'headimgUrl', 'telephone', 'balanceAble', 'isRealName', 'isRelationWx', 'isBindPhone', 'rechargeServiceCharge', 'withdrawServiceCharge', 'isBalancePwd', 'withdrawAccount', 'serviceTel', 'version', 'packageUrl'] as const;
const routes = stubRoutes('/main', '/login');
const asMember = () => memberStore.fill({ ...memberData });
// A member whose every text is 100,000 characters long; no version of its own to ask about.
const LONG = '苗'.repeat(100_000);
const { version: _v, packageUrl: _p, ...member } = { version: undefined, packageUrl: undefined, ...memberData };
const overlong = { body: { code: 1, msg: 'ok', data: Object.fromEntries(Object.entries(member).map(([k, v]) => [k, typeof v === 'string' ? LONG : v])) } };

describe('the home frame under generated replies', () => {
  it('member center: the member data and the service phone', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => {
        asMember();
        vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
        return <ScaffoldRoute args={4} />;
      },
      replies: replies(rowOf(MEMBER_KEYS), 3),
      examples: [[overlong, overlong, overlong]],
      minRequests: 2,
      act: async () => {
        // The member center is a chunk of its own: the first run waits for its code.
        await screen.findByText('客服热线');
        await press('客服热线');
      },
    });
  }, 120_000);
});
