import { BackArrow } from './BackArrow';
import type { ReactNode } from 'react';
import { titleId, useNavigation, useScreenKey } from '../nav/context';
import './TitleBar.css';

export type TitleTone = 'white' | 'green' | 'clear';

/**
 * A screen's title bar: back, the centred title, an optional action at the right. Back
 * closes this screen only while it is on top, so a late tap never closes another.
 */
export function TitleBar({ title, tone = 'white', clear = false, action }: { title: string; tone?: TitleTone; clear?: boolean; action?: ReactNode }) {
  const nav = useNavigation();
  const key = useScreenKey();
  const shade = clear ? 'clear' : tone;
  return (
    <header className={`wbar wbar--${shade}`}>
      <button type="button" className="wbar__back" aria-label="返回" onClick={() => nav.isTop(key) && nav.pop()}>
        <BackArrow size={20} />
      </button>
      <h1 className="wbar__title" id={titleId(key)}>
        {title}
      </h1>
      <div className="wbar__side">{action}</div>
    </header>
  );
}
