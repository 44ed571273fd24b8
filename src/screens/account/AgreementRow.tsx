import { CheckCircleFill } from 'antd-mobile-icons';
import { TextWidget } from '../../components/TextWidget';
import { useNavigation } from '../../nav/context';
import { ZetWebView } from './ZetWebView';
import './account.css';

/** The tick for the privacy agreement and the link to it; without `onToggle` the tick is fixed. */
export function AgreementRow({ ticked, onToggle }: { ticked: boolean; onToggle?: () => void }) {
  const nav = useNavigation();
  return (
    <div className="account-agreement">
      <button type="button" className="account-tick" aria-pressed={ticked} aria-label="同意协议" onClick={onToggle}>
        {ticked ? <CheckCircleFill color="#3AD1BC" fontSize={20} /> : <span className="account-tick__empty" />}
      </button>
      {TextWidget.Desc('已阅读并同意以下协议:')}
      <button type="button" className="account-link" onClick={() => nav.push(<ZetWebView />)}>
        {TextWidget.Price('《隐私权政策》', 14)}
      </button>
    </div>
  );
}
