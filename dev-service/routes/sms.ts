import { fail, ok, param, type RouteTable } from '../route.js';
import { sendCode, type SmsOptions } from '../sms.js';

export function smsRoutes(options: SmsOptions): RouteTable {
  return {
    // Open: registration asks for a code before there is a member to log in.
    '/api/member/sendMessageCode': {
      needsAuth: false,
      handle(req) {
        const phone = (param(req, 'phone') ?? '').trim();
        if (phone === '') return fail('请输入手机号');
        const sent = sendCode(req.state.smsCodes, phone, options);
        return sent.ok ? ok(null, '验证码已发送') : fail(sent.msg);
      },
    },
  };
}
