import { BtnWidget } from '../../components/BtnWidget';
import { TextWidget } from '../../components/TextWidget';
import { useNavigation } from '../../nav/context';
import { lazyPage } from '../../nav/lazyPage';
import { BaseListPage } from '../../components/BaseListPage';
import { fmt, type JsonMap } from '../../base/values';
import { TitleBar } from '../../components/TitleBar';
import './wallet.css';
import { keys } from '../../components/serverState';
import { ModalDialog, useDisplay } from '../../nav/display';
import { useHotline } from '../../components/useHotline';

const BankAdd = lazyPage(() => import('./BankAdd').then((m) => m.BankAdd));

function BankCard({ card, onChange }: { card: JsonMap; onChange: () => void }) {
  return (
    <div className="bank-card" style={{ backgroundImage: 'url(images/card-bg.png)' }}>
      <div>{TextWidget.white(fmt(card.bankName))}</div>
      <div className="bank-card__number">{TextWidget.white(fmt(card.bankCardNumber), { fontSize: 24 })}</div>
      <div className="bank-card__actions">
        <button type="button" className="bank-card__btn" onClick={onChange}>
          <img src="images/icon/edit.png" alt="" />
          修改
        </button>
        <button type="button" className="bank-card__btn" onClick={onChange}>
          <img src="images/icon/del.png" alt="" />
          删除
        </button>
      </div>
    </div>
  );
}

/** The member's bank cards. */
export function BankList() {
  const nav = useNavigation();
  const display = useDisplay();
  const dial = useHotline();
  // The service has no operation that changes or removes a card: the staff do it.
  const askStaff = () =>
    display.openOverlay((close) => (
      <ModalDialog
        content="修改或删除银行卡请联系客服"
        row
        actions={[
          { key: 'cancel', text: '取消', onClick: close },
          { key: 'dial', text: '拨打', onClick: () => { close(); dial(); } },
        ]}
      />
    ));
  return (
    <div className="wscreen wscreen--grey">
      <TitleBar title="银行卡管理" />
      <BaseListPage url="/api/bank/memberBankList" resource={keys.cards} isPage={false} emptyText="您还没有添加银行卡哦" itemBuilder={(r) => <BankCard card={r} onChange={askStaff} />} />
      <div className="wbottom">{BtnWidget.green('添加银行卡', () => nav.push(<BankAdd />))}</div>
    </div>
  );
}
BankList.routeName = '/user/bankList';
