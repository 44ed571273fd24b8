import { fmt } from '../../base/values';
import { BaseListPage } from '../../components/BaseListPage';
import { MoneyRow } from './MoneyRow';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { keys } from '../../components/serverState';

/** Money spent from the wallet ("使用记录"). */
export function MoneyPayList({ url }: { url: string }) {
  return (
    <div className="wscreen">
      <TitleBar title="使用记录" />
      <BaseListPage url={`${url}?limit=12`} resource={keys.money} emptyText="暂无使用记录" itemBuilder={(r) => <MoneyRow title={fmt(r.title)} createDate={r.createDate} amount={r.payMoney} />} />
    </div>
  );
}
