import { useEffect, useRef, useState } from 'react';
import { log } from '../base/log';
import './VercodeTimer.css';

const SECONDS = 60;

export function handleCodeAutoSizeText(secondsLeft: number): string {
  return secondsLeft < 1 ? '获取验证码' : `${secondsLeft}s后重新发送`;
}

/**
 * The "获取验证码" text button at the end of a code field. `onSend` starts the code request
 * (or tells the member why not) and answers whether it did; a yes starts a 60 s countdown.
 */
export function VercodeTimer({ onSend }: { onSend: () => boolean }) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  // From the press that sent a code until the count is back at 0, so one countdown sends one code.
  const [counting, setCounting] = useState(false);
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
        log('销毁啦');
      }
    },
    [],
  );

  const call = () => {
    if (count.current > 0) {
      count.current -= 1;
      setSecondsLeft(count.current);
      if (count.current === 0) setCounting(false);
    } else if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
      log('定时器取消了');
    }
  };

  const startCountdown = () => {
    log('我竟来了');
    count.current = SECONDS;
    setCounting(true);
    log(`secondsLeft: ${count.current}, timer: ${timer.current !== null}`);
    if (timer.current === null) {
      log('开启定时器');
      timer.current = setInterval(call, 1000);
    }
  };

  const btnPress = () => {
    if (onSend()) startCountdown();
  };

  const enabled = secondsLeft === 0 && !counting;
  return (
    <button type="button" className="vercode-timer" disabled={!enabled} onClick={enabled ? btnPress : undefined}>
      {handleCodeAutoSizeText(secondsLeft)}
    </button>
  );
}
