import { Button, Form, Input } from 'antd-mobile';
import { BackArrow } from '../../components/BackArrow';
import { useState } from 'react';
import { log } from '../../base/log';
import { fmt, isMap, numEquals, parseJson, type Json } from '../../base/values';
import { VercodeTimer } from '../../components/VercodeTimer';
import { useNavigation, useScreenKey } from '../../nav/context';
import { toast, useDisplay } from '../../nav/display';
import { encodeForm, NETWORK_MESSAGE, timeLimit } from '../../service/ServiceClient';
import { useService } from '../../components/useService';
import { useOperation } from '../../components/useOperation';
import { AgreementRow } from './AgreementRow';
import { LoginPage } from './LoginPage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import './RegisterPage.css';
import { register } from '../../service/api/account';

const MEMBER_TAB = 4;

const rule = (check: (text: string) => boolean, message: string) => ({
  validator: async (_: unknown, value?: string) => {
    if (check(value ?? '')) throw new Error(message);
  },
});
const phoneRule = rule((t) => t.trim() === '', '手机号不能为空');
const codeRule = rule((t) => t.trim() === '', '验证码不能为空');
const passwordRule = rule((t) => t.trim().length < 6, '密码不能少于6位');

interface Fields {
  phone?: string;
  code?: string;
  password?: string;
}

function tryParse(body: string): Json | undefined {
  try {
    return parseJson(body);
  } catch {
    return undefined;
  }
}

/** What a refused code request tells the member: the text of the error body, or its "msg". */
function errorText(body: string): string {
  const json = tryParse(body);
  if (isMap(json)) return json.msg !== undefined && json.msg !== null ? fmt(json.msg) : '获取验证码失败';
  return body.trim() === '' ? '获取验证码失败' : body;
}

/** A new member registers with a phone number, an SMS code and a password. */
export function RegisterPage() {
  const page = useService();
  const signUp = useOperation(register);
  const display = useDisplay();
  const nav = useNavigation();
  const key = useScreenKey();
  const [form] = Form.useForm<Fields>();
  const [ticked, setTicked] = useState(false);
  const once = useSubmitOnce();

  // Posted by the screen itself: no loading dialog, no version and no token.
  const requestCode = async (phone: string) => {
    log('请求后台', phone);
    try {
      const form = encodeForm({ phone, type: 1 });
      const response = await page.httpClient.post('/api/member/sendMessageCode', form, {}, AbortSignal.timeout(timeLimit(form)));
      const body = await response.text();
      if (!response.ok) {
        log('zet:请求错误', `${response.status} ${body}`);
        toast(errorText(body), 'bottom');
        return;
      }
      log('zet:后台返回的数据', body);
      const reply = tryParse(body);
      if (!isMap(reply)) {
        toast('获取验证码失败');
        return;
      }
      // Every refusal is said, so a code that will not come is never silent.
      if (!numEquals(reply.code, 1)) toast(fmt(reply.msg));
    } catch (e) {
      log('zet:请求错误', String(e));
      // No reply in time reads as a dropped connection.
      const timedOut = typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TimeoutError';
      toast(timedOut ? NETWORK_MESSAGE : e instanceof Error ? e.message : String(e), 'bottom');
    }
  };

  const sendCode = (): boolean => {
    if (!ticked) {
      display.toast('请先同意协议');
      return false;
    }
    const phone: string = form.getFieldValue('phone') ?? '';
    if (phone === '') {
      display.toast('请输入手机号');
      return false;
    }
    void requestCode(phone);
    return true;
  };

  const registerOk = () => {
    nav.replaceScreen(key, '/main', MEMBER_TAB);
  };

  const submit = async () => {
    if (!ticked) {
      display.toast('请先同意协议');
      return;
    }
    let values: Fields;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    const registered = await signUp({ code: values.code ?? '', password: values.password ?? '', phone: values.phone ?? '' });
    if (registered.ok) registerOk();
  };

  return (
    <div className="register" role="region" aria-label="注册">
      <div className="register-appbar">
        <BackArrow className="register-appbar__back" />
      </div>
      <div className="register-content">
        <div className="register-head">
          <img src="images/logo.png" alt="" width={50} />
          <div>
            <div className="register-head__name">Varimo</div>
            <div className="register-head__hello">欢迎加入我们！</div>
          </div>
        </div>
        <Form form={form} layout="vertical" className="register-form" requiredMarkStyle="none" validateTrigger="onChange">
          <Form.Item name="phone" rules={[phoneRule]}>
            <Input placeholder="请输入手机号" type="tel" inputMode="tel" clearable autoComplete="tel" />
          </Form.Item>
          <Form.Item name="code" rules={[codeRule]} extra={<VercodeTimer onSend={sendCode} />}>
            <Input placeholder="请输入验证码" inputMode="numeric" autoComplete="one-time-code" />
          </Form.Item>
          <Form.Item name="password" rules={[passwordRule]}>
            <Input placeholder="请输入密码" type="password" autoComplete="new-password" />
          </Form.Item>
        </Form>
        <Button block color="primary" shape="rounded" className="register-button" onClick={() => once(submit)}>
          {'登    陆'}
        </Button>
        <div className="register-to-login">
          <Button fill="none" size="small" color="primary" onClick={() => nav.push(<LoginPage />)}>
            已有账号，去登陆
          </Button>
        </div>
      </div>
      <AgreementRow ticked={ticked} onToggle={() => setTicked((t) => !t)} />
    </div>
  );
}
RegisterPage.routeName = '/register';
