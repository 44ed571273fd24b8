import { fmt, type JsonMap } from '../../base/values';
import { BaseListPage } from '../../components/BaseListPage';
import { MoneyRow } from './MoneyRow';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { keys } from '../../components/serverState';

/** The first line of a withdrawal record: its title, or the amount and fee rate. */
function withdrawalLine(r: JsonMap): string {
  if (r.title !== undefined && r.title !== null) return fmt(r.title);
  return `提现${fmt(r.withdrawMoney)},手续费比例：${fmt(r.withdrawServiceCharge)}`;
}

/** Withdrawal records over one of the record paths (partner, promoter, wallet to Alipay). */
export function TxList({ listPath }: { listPath: string }) {
  return (
    <div className="wscreen">
      <TitleBar title="提现记录" />
      <BaseListPage
        url={`${listPath}?limit=12`}
        resource={keys.withdrawals}
        emptyText="暂无提现记录"
        itemBuilder={(r) => <MoneyRow title={withdrawalLine(r)} createDate={r.createDate} amount={r.withdrawAccountMoney} />}
      />
    </div>
  );
}
