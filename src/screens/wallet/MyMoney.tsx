import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { useMember } from '../../components/useMember';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { useService } from '../../components/useService';
import { realText } from './amount';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { useFreshMember } from '../../components/serverState';

const AddMoney = lazyPage(() => import('./AddMoney').then((m) => m.AddMoney));
const TxWxAliPage = lazyPage(() => import('./TxWxAliPage').then((m) => m.TxWxAliPage));
const MoneyPayList = lazyPage(() => import('./MoneyPayList').then((m) => m.MoneyPayList));
const MoneyGetList = lazyPage(() => import('./MoneyGetList').then((m) => m.MoneyGetList));

/** The wallet: the available balance and the four wallet operations. */
export function MyMoney() {
  const page = useService();
  const nav = useNavigation();
  const member = useMember();

  // The balance as the service has it now; a refusal passes silently and the one held stays.
  useFreshMember(page);

  return (
    <div className="wscreen">
      <TitleBar title="钱包余额" />
      <div className="wscroll" role="region" aria-label="钱包余额">
        <div className="my-money">
          <img src="images/coin.png" alt="" width={70} />
          {TextWidget.Black('钱包余额', 16)}
          {TextWidget.Black(`￥${realText(member.balanceAble)}`, 28)}
          <div className="my-money__buttons">
            {BtnWidget.green('充 值', () => nav.push(<AddMoney />))}
            {BtnWidget.grey('提现', () => nav.push(<TxWxAliPage />))}
            {BtnWidget.grey('支付记录', () => nav.push(<MoneyPayList url="/api/balance/balancePayList" />))}
            {BtnWidget.grey('到账记录', () => nav.push(<MoneyGetList url="/api/balance/balanceReceivablesList" />))}
          </div>
        </div>
      </div>
    </div>
  );
}
MyMoney.routeName = '/myMoney';
