import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { Fetched, figure } from '../../components/Fetched';
import type { Member } from '../../model/Member';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { useService } from '../../components/useService';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { useMemberQuery } from '../../components/serverState';

const AddMoney = lazyPage(() => import('./AddMoney').then((m) => m.AddMoney));
const TxWxAliPage = lazyPage(() => import('./TxWxAliPage').then((m) => m.TxWxAliPage));
const MoneyPayList = lazyPage(() => import('./MoneyPayList').then((m) => m.MoneyPayList));
const MoneyGetList = lazyPage(() => import('./MoneyGetList').then((m) => m.MoneyGetList));

/** The wallet: the available balance and the four wallet operations. */
export function MyMoney() {
  const page = useService();
  const nav = useNavigation();
  // The balance as the service has it now; a refusal passes silently and the one held stays.
  const member = useMemberQuery(page, { fresh: true });
  const balance = (m: Member | undefined) => (
    <>
      <img src="images/coin.png" alt="" width={70} />
      {TextWidget.Black('钱包余额', 16)}
      {TextWidget.Black(`￥${figure(m?.balanceAble)}`, 28)}
    </>
  );

  return (
    <div className="wscreen">
      <TitleBar title="钱包余额" />
      <div className="wscroll" role="region" aria-label="钱包余额">
        <div className="my-money">
          <Fetched query={member} isEmpty={(m) => m.balanceAble === null} loading={balance(undefined)} empty={balance(undefined)}>
            {balance}
          </Fetched>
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
