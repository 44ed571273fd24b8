import { LeftOutline } from 'antd-mobile-icons';
import { useNavigation } from '../../nav/context';
import './account.css';

/** The white app bar of a member screen: back arrow and centred title. */
export function PageBar({ title }: { title: string }) {
  const nav = useNavigation();
  return (
    <header className="page-bar">
      <button type="button" className="page-bar__back" aria-label="返回" onClick={() => nav.back()}>
        <LeftOutline fontSize={20} />
      </button>
      <h1 className="page-bar__title">{title}</h1>
      <span className="page-bar__side" />
    </header>
  );
}
