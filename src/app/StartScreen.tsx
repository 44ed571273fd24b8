import { whenIdle } from '../nav/idle';
import './StartScreen.css';

/**
 * What the start draws while its member request is out. Without a token (every start) the
 * service's 401 brings up the login screen, so the start draws the login's white page and the
 * login itself is the first thing laid out: not a home frame that is thrown away, nor a
 * look-alike that would be laid out, shaped and painted once more.
 */
export function StartScreen() {
  return <div className="start-screen" role="progressbar" aria-label="页面加载中" />;
}

// Work that must not compete with the start, nor land before its first screen on a slow network.
let started = false;
const afterStart: (() => void)[] = [];

/** Runs `task` when the browser is idle once the start is over; at once (when idle) if it is. */
export function whenStarted(task: () => void): void {
  if (started) whenIdle(task);
  else afterStart.push(task);
}

/** The start's member request is answered and what it brings up is drawn or on its way. */
export function startIsOver(): void {
  if (started) return;
  started = true;
  for (const task of afterStart.splice(0)) whenIdle(task);
}
