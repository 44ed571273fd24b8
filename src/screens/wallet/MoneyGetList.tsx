import { fmt } from '../../base/values';
import { BaseListPage } from '../../components/BaseListPage';
import { MoneyRow } from './MoneyRow';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { keys } from '../../components/serverState';

/** Money that came into the wallet ("到账记录"). */
export function MoneyGetList({ url }: { url: string }) {
  return (
    <div className="wscreen">
      <TitleBar title="到账记录" />
      <BaseListPage url={`${url}?limit=12`} resource={keys.money} emptyText="暂无到账记录" itemBuilder={(r) => <MoneyRow title={fmt(r.title)} createDate={r.createDate} amount={r.withdrawAccountMoney} />} />
    </div>
  );
}
