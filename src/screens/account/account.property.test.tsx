import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { memberStore } from '../../model/Member';
import { imagePicker } from '../../platform/imagePicker';
import { deliverResponse, sendWeChatAuth, wechat } from '../../platform/wechat';
import { memberData, setMember } from '../../test/app';
import { stubFetchFormData, stubRoutes } from '../../test/account';
import { press, replies, rowOf, runHostile, scalarOrMap } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { About } from './About';
import { AddName } from './AddName';
import { PerfectInfo } from './PerfectInfo';
import { SetPwdPage } from './SetPwdPage';
import { SettingPage } from './SettingPage';

const { server, logs } = serveForTests();

const MEMBER_KEYS = ['memberId', 'memberNum', 'nickName', 'memberName', 'headimgUrl', 'telephone', 'balanceAble', 'isRealName', 'isRelationWx', 'isBindPhone', 'rechargeServiceCharge', 'withdrawServiceCharge', 'isBalancePwd', 'withdrawAccount', 'token', 'serviceTel', 'imgUrl', 'version', 'downloadUrl'] as const;
const routes = stubRoutes('/main', '/login', '/register', '/user/settingPage', '/user/about');
const type = (field: HTMLElement, value: string) => act(() => fireEvent.change(field, { target: { value } }));
const asMember = () => memberStore.fill({ ...memberData });

describe('account screens under generated replies', () => {
  it('About: the text from the service', async () => {
    await runHostile({ server, logs, routes, screen: () => <About />, replies: replies(scalarOrMap(['details', 'text', 'id']), 1) });
  }, 120_000);

  it('settings: binding WeChat', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => {
        asMember();
        setMember({ isRelationWx: false });
        return <SettingPage />;
      },
      replies: replies(rowOf(MEMBER_KEYS), 1),
      // The answer to a request of this run, with the state WeChat hands back.
      act: async () => {
        const sent = vi.spyOn(wechat, 'sendAuth').mockResolvedValue(true);
        await sendWeChatAuth('snsapi_userinfo');
        const [{ state }] = sent.mock.calls[0];
        sent.mockRestore();
        act(() => deliverResponse({ type: 'auth', errCode: 0, code: `c${Math.random()}`, state }));
      },
    });
  }, 120_000);

  it('real name: the verification reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => {
        memberStore.fill({ memberId: 'm2', isRealName: false });
        return <AddName />;
      },
      replies: replies(rowOf(MEMBER_KEYS), 1),
      act: async () => {
        type(screen.getByLabelText('真实姓名'), '王五');
        type(screen.getByLabelText('身份证号'), '110101199003071234');
        await press('确认提交');
      },
    });
  }, 120_000);

  it('password reset: the code and the reset replies', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => <SetPwdPage />,
      replies: replies(rowOf(MEMBER_KEYS), 2),
      act: async () => {
        type(screen.getByLabelText('请输入手机号'), '13800000001');
        type(screen.getByLabelText('请设置新密码'), 'secret12');
        await press('获取验证码');
        type(screen.getByLabelText('请输入验证码'), '246810');
        await press('确认提交');
      },
    });
  }, 120_000);

  describe('profile', () => {
    let NodeFile: typeof File;
    beforeAll(async () => {
      ({ File: NodeFile } = await stubFetchFormData());
    });
    afterAll(() => vi.unstubAllGlobals());

    it('profile: the upload and the save replies', async () => {
      await runHostile({
        server,
        logs,
        routes,
        screen: () => {
          memberStore.fill({ memberId: 'm2', headimgUrl: '' });
          vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(new NodeFile(['PNG'], 'me.png', { type: 'image/png' }));
          return <PerfectInfo />;
        },
        replies: replies(rowOf(MEMBER_KEYS), 2),
        minRequests: 2,
        act: async () => {
          await press('更换头像');
          type(screen.getByPlaceholderText('请输入您的昵称'), '小王');
          await press('确认提交');
        },
      });
    }, 120_000);
  });
});
