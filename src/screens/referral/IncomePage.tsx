import { TeamOutline } from 'antd-mobile-icons';
import { TextWidget } from '../../components/TextWidget';
import { Partner } from '../../model/Partner';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { BaseListPage } from '../../components/BaseListPage';
import { useService } from '../../components/useService';
import { fmt } from '../../base/values';
import { Fetched, figure } from '../../components/Fetched';
import { TitleBar } from '../../components/TitleBar';
import './referral.css';
import { incomeSummary } from '../../service/api/referral';
import { keys, useServerState } from '../../components/serverState';
import { queryClient, resultOf } from '../../service/cache';

const TxPage = lazyPage(() => import('../wallet/TxPage').then((m) => m.TxPage));
const TxList = lazyPage(() => import('../wallet/TxList').then((m) => m.TxList));
const MyTeam = lazyPage(() => import('./MyTeam').then((m) => m.MyTeam));


/** One income entry: its title over its date, the amount at the right. */
function IncomeRow({ title, createDate, amount }: { title: unknown; createDate: unknown; amount: unknown }) {
  return (
    <div className="income-row">
      <div className="income-row__text">
        <div>{TextWidget.Black(fmt(title), 14)}</div>
        <div>{TextWidget.Desc(fmt(createDate), { fontSize: 12 })}</div>
      </div>
      <div>{TextWidget.Black(fmt(amount), 14)}</div>
    </div>
  );
}

export interface IncomeKind {
  title: string;
  background: string;
  summary: string;
  records: string;
  kind: 0 | 1;
  /** the promoter screen: the team action and the income entries */
  promoter: boolean;
}

/** Partner or promoter income: the totals, withdrawal into the wallet and its records. */
export function IncomePage({ config }: { config: IncomeKind }) {
  const page = useService();
  const nav = useNavigation();
  // The totals last seen at once, then as the service has them now (a withdrawal changes them).
  const summaryKey = keys.income(config.summary);
  const summary = useServerState(summaryKey, async () => {
    const data = await resultOf(incomeSummary(page, config.summary));
    const held = queryClient.getQueryData<Partner>(summaryKey) ?? new Partner();
    if (data === null) return held;
    // A new record per reply; a fill that stops early keeps the amounts held after that key.
    const next = Object.assign(new Partner(), held);
    next.setData(data);
    return next;
  }, { loading: true });
  // Until a summary came, every figure reads "—" and nothing can be withdrawn.
  const figures = (vo: Partner | undefined) => (
    <>
      <div className="income__total">
        {TextWidget.whiteTitle(figure(vo?.allProfit), { fontSize: 30 })}
        {TextWidget.white('总收益')}
      </div>
      <div className="income__amounts">
        <button type="button" className="income__amount" onClick={() => nav.push(<TxList listPath={config.records} />)}>
          {TextWidget.whiteTitle(figure(vo?.profitWithdrawals), { fontSize: 22 })}
          {TextWidget.white('已提现')}
        </button>
        <button
          type="button"
          className="income__amount"
          disabled={vo?.profitWithdrawable === null || vo === undefined}
          onClick={() => vo && nav.push(<TxPage withdrawable={vo.profitWithdrawable} kind={config.kind} />)}
        >
          {TextWidget.whiteTitle(figure(vo?.profitWithdrawable), { fontSize: 22 })}
          {TextWidget.white('可提现')}
        </button>
      </div>
      {config.promoter ? null : (
        <div className="income__line">
          {TextWidget.whiteTitle('收益比例（%）')}
          {TextWidget.whiteTitle(`${figure(vo?.profitPercentage)} %`)}
        </div>
      )}
      <div className="income__line">
        {TextWidget.whiteTitle('注册时间')}
        {TextWidget.whiteTitle(vo === undefined ? '—' : fmt(vo.createDate))}
      </div>
    </>
  );

  const team = config.promoter ? (
    <button type="button" className="income__team" aria-label="团队" onClick={() => nav.push(<MyTeam />)}>
      <TeamOutline fontSize={18} />
      {TextWidget.white('团队', { fontSize: 12 })}
    </button>
  ) : undefined;

  return (
    <div className="rscreen income" style={{ backgroundImage: `url(${config.background})` }}>
      <div className="income__head">
        <TitleBar title={config.title} clear action={team} />
        <Fetched query={summary} loading={figures(undefined)} empty={figures(undefined)}>
          {figures}
        </Fetched>
      </div>
      {config.promoter ? (
        <div className="income__card">
          <div className="income__heading">{TextWidget.Title('交易记录', 16)}</div>
          <BaseListPage
            label="交易记录"
            url="/api/promoter/promoterProfitList?limit=10"
            resource={keys.income()}
            emptyText="您还没有交易"
            itemBuilder={(r) => <IncomeRow title={r.title} createDate={r.createDate} amount={r.profitMoney} />}
          />
        </div>
      ) : null}
    </div>
  );
}
