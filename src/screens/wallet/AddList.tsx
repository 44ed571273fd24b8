import { fmt } from '../../base/values';
import { BaseListPage } from '../../components/BaseListPage';
import { MoneyRow } from './MoneyRow';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { keys } from '../../components/serverState';

/** The member's past recharges. */
export function AddList() {
  return (
    <div className="wscreen">
      <TitleBar title="充值记录" />
      <BaseListPage url="/api/balance/balanceInvestList?limit=12" resource={keys.money} emptyText="暂无充值记录" itemBuilder={(r) => <MoneyRow title={fmt(r.title)} createDate={r.createDate} amount={r.payMoney} />} />
    </div>
  );
}
