import { RightOutline } from 'antd-mobile-icons';
import { TitleBar } from '../../components/TitleBar';
import { useEffect, useRef, type ReactNode } from 'react';
import { log } from '../../base/log';
import { TextWidget } from '../../components/TextWidget';
import { currentMember } from '../../model/Member';
import { useMember } from '../../components/useMember';
import { useNavigation } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { lazyPage } from '../../nav/lazyPage';
import { ownAuthAnswer, reachWeChat, sendWeChatAuth, wechat, type WeChatResponse } from '../../platform/wechat';
import { endSession } from '../../service/sessionStore';
import { useOperation } from '../../components/useOperation';
import './account.css';
import './SettingPage.css';
import { bindWeChat } from '../../service/api/account';

const SetPwdPage = lazyPage(() => import('./SetPwdPage').then((m) => m.SetPwdPage));

const sameResponse = (a: WeChatResponse | null, b: WeChatResponse) =>
  a !== null && a.type === b.type && a.errCode === b.errCode && a.code === b.code && a.state === b.state && a.errStr === b.errStr;

function Row({ title, right, arrow = true, onClick, disabled = false }: { title: string; right?: ReactNode; arrow?: boolean; onClick?: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="setting-row" onClick={onClick} disabled={disabled}>
      <span className="setting-row__title">{TextWidget.Black(title, 14)}</span>
      {right !== undefined && <span className="setting-row__value">{right}</span>}
      {arrow && <RightOutline fontSize={12} color="#BFBFBF" />}
    </button>
  );
}

/** The member's account settings: phone, WeChat binding, password, version and logout. */
export function SettingPage() {
  const bind = useOperation(bindWeChat);
  const binding = useRef(bind);
  binding.current = bind;
  const display = useDisplay();
  const nav = useNavigation();
  const user = useMember();

  // Authorisation answers come back on WeChat's stream; only an open settings screen takes them.
  useEffect(() => {
    let last: WeChatResponse | null = null;
    return wechat.onResponse((r) => {
      if (sameResponse(last, r)) return;
      last = r;
      if (r.type !== 'auth' || !ownAuthAnswer(r) || r.code === undefined || r.code === '') return;
      void binding.current({ code: r.code, memberPhone: currentMember().telephone ?? '' }).then((bound) => {
        if (bound.ok) display.toast('绑定成功');
      });
    });
  }, [display]);

  const bindWx = async () => {
    const trouble = await reachWeChat(async () => {
      const sent = await sendWeChatAuth('snsapi_userinfo');
      log('zet:授权信息:', String(sent));
      return sent;
    }, 'zet:微信授权失败:');
    if (trouble !== null) display.toast(trouble);
  };

  const logout = () => {
    // The login screen alone on the stack, the cache empty: the app's end of a session.
    endSession('logout');
  };

  return (
    <div className="account-page">
      <TitleBar title="其他设置" />
      <div className="setting-body" role="region" aria-label="其他设置">
        <Row
          title="手机绑定"
          right={TextWidget.Desc(user.telephone ?? '')}
          onClick={() => {
            if (user.telephone) display.toast('您已经绑定手机号了');
          }}
        />
        <div className="setting-gap" />
        <Row title="微信绑定" right={TextWidget.Desc(user.nickName ?? '')} disabled={user.isRelationWx === true} onClick={() => void bindWx()} />
        <div className="setting-gap" />
        <Row title="密码设置" onClick={() => nav.push(<SetPwdPage />)} />
        <div className="setting-gap setting-gap--wide" />
        <Row title="关于苗木" right={TextWidget.Desc('0.0.1')} arrow={false} />
        <div className="setting-gap setting-gap--wide" />
        <Row title="退出登陆" onClick={logout} />
      </div>
    </div>
  );
}
SettingPage.routeName = '/user/settingPage';
