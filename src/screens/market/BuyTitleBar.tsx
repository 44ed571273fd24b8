import { LeftOutline } from 'antd-mobile-icons';
import { useNavigation } from '../../nav/context';
import './BuyTitleBar.css';

/** The white title bar of the buying pages, with the way back. */
export function BuyTitleBar({ title }: { title: string }) {
  const nav = useNavigation();
  return (
    <div className="buy-titlebar">
      <button type="button" className="buy-titlebar__back" aria-label="返回" onClick={() => nav.pop()}>
        <LeftOutline fontSize={20} />
      </button>
      <span className="buy-titlebar__title">{title}</span>
    </div>
  );
}
