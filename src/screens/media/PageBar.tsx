import { LeftOutline } from 'antd-mobile-icons';
import { useNavigation, useScreenKey } from '../../nav/context';

/** The green app bar of a pushed page: the back arrow and the centred white title. */
export function PageBar({ title }: { title: string }) {
  const nav = useNavigation();
  const key = useScreenKey();
  return (
    <header className="page-bar">
      <button type="button" className="page-bar__back" aria-label="返回" onClick={() => nav.isTop(key) && nav.pop()}>
        <LeftOutline fontSize={22} />
      </button>
      <h1 className="page-bar__title">{title}</h1>
      <div className="page-bar__side" />
    </header>
  );
}
