import { useEffect, useState } from 'react';
import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { useNavigation } from '../../nav/context';
import { useDisplay } from '../../nav/display';
import { useOperation } from '../../components/useOperation';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { lostReply, useOutcomeUnknown } from '../../components/useOutcomeUnknown';
import { Real, realOf } from '../../base/values';
import { readAmount } from './amount';
import { realText } from './amount';
import { TitleBar } from '../../components/TitleBar';
import { TxList } from './TxList';
import { NumberField } from '../../components/NumberField';
import { figure } from '../../components/Fetched';
import './wallet.css';
import { withdrawIncome, withdrawalFee } from '../../service/api/referral';

/** Fee, withdrawal and records paths of each income kind: 0 partner, 1 promoter. */
const TX_ENDPOINTS = [
  { fee: '/api/partner/getPartnerFee', tx: '/api/partner/partnerWithdraw', jl: '/api/partner/partnerWithdrawList' },
  { fee: '/api/promoter/getPromoterFee', tx: '/api/promoter/promoterWithdraw', jl: '/api/promoter/promoterWithdrawList' },
] as const;

/** Moves partner or promoter income into the wallet balance. */
export function TxPage({ withdrawable, kind }: { withdrawable: Real | number | null; kind: 0 | 1 }) {
  const readFee = useOperation(withdrawalFee);
  const withdraw = useOperation(withdrawIncome);
  const nav = useNavigation();
  const display = useDisplay();
  const urls = TX_ENDPOINTS[kind];
  const [amount, setAmount] = useState('');
  const [promoterFee, setPromoterFee] = useState<Real>(new Real(0));
  const once = useSubmitOnce();
  // A withdrawal without a reply may have gone through: the member center shows the balance.
  const toMemberCenter = () => nav.pushRouteAndRemoveAll('/main', 4);
  const outcomeUnknown = useOutcomeUnknown(toMemberCenter);

  useEffect(() => {
    void readFee(urls.fee).then((fee) => {
      if (fee.ok && fee.value !== null) setPromoterFee(fee.value);
    });
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [urls]);

  const submit = () => once(() => {
    if (amount === '') {
      display.toast('请输入提现金额');
      return;
    }
    const read = readAmount(amount, '提现金额不能小于1');
    if (!read.ok) {
      display.toast(read.msg);
      return;
    }
    return withdraw({ path: urls.tx, withdrawMoney: realOf(read.text) }).then((done) => {
      if (done.ok) {
        display.toast('提现成功');
        toMemberCenter();
      } else if (done.failure.kind === 'unknown') outcomeUnknown(lostReply(done.failure));
    });
  });

  return (
    <div className="wscreen wscreen--grey">
      <TitleBar title="提现到钱包余额" />
      <div className="wscroll" role="region" aria-label="提现到钱包余额">
        <div className="wcard">
          <div>
            {TextWidget.Black('提现金额  ', 14)}
            {TextWidget.Desc(` 提现需收取${realText(promoterFee)}％手续费`, { fontSize: 12 })}
          </div>
          <label className="wfield">
            <NumberField kind="amount" placeholder="请输入提现金额" aria-label="提现金额" value={amount} onChange={setAmount} />
          </label>
          <div className="wrow">
            <div>
              {TextWidget.Desc('收益余额 ')}
              {TextWidget.Red(withdrawable === null ? figure(withdrawable) : `${realText(withdrawable)}元`, 12)}
            </div>
            <button type="button" className="wlink" onClick={() => nav.push(<TxList listPath={urls.jl} />)}>
              {TextWidget.Desc('提现记录 >', { fontSize: 12 })}
            </button>
          </div>
        </div>
        {/* An income never read is no amount to withdraw from. */}
        <div className="wbtn">{BtnWidget.green('确 认 提 交', once.pending || withdrawable === null ? null : submit)}</div>
      </div>
    </div>
  );
}
