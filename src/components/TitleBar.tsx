import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigation } from '../nav/context';
import './TitleBar.css';

/** A screen's title bar: back, the centred title, an optional action at the right. */
export function TitleBar({ title, clear = false, action }: { title: string; clear?: boolean; action?: ReactNode }) {
  const nav = useNavigation();
  return (
    <header className={`wbar${clear ? ' wbar--clear' : ''}`}>
      <button type="button" className="wbar__back" aria-label="返回" onClick={() => nav.pop()}>
        <LeftOutline fontSize={20} />
      </button>
      <h1 className="wbar__title">{title}</h1>
      <div className="wbar__side">{action}</div>
    </header>
  );
}
