// Work that must not compete with the start, nor land before its first screen on a slow network:
// the code of toasts and dialogs, the market's chunks, the installed app's worker.

import { whenIdle } from './idle';

let started = false;
let holds = 0;
const afterStart: (() => void)[] = [];

// A hold taken while a task waited for the idle moment sends it back to the queue: the first
// screen's own drawing (the agreement dialog over the login) comes first.
function flush(): void {
  if (!started || holds > 0) return;
  for (const task of afterStart.splice(0)) {
    whenIdle(() => {
      if (holds > 0) afterStart.push(task);
      else task();
    });
  }
}

/** Runs `task` when the browser is idle once the start is over; at once (when idle) if it is. */
export function whenStarted(task: () => void): void {
  afterStart.push(task);
  flush();
}

/** The start's member request is answered and what it brings up is drawn or on its way. */
export function startIsOver(): void {
  started = true;
  flush();
}

/**
 * Holds the start's later work until the returned release is called (once; later calls do
 * nothing): a first screen that draws more a moment after it shows, the login's agreement dialog.
 */
export function holdStart(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    flush();
  };
}

/** Calls `done` once what has been committed now is painted. */
export function afterPaint(done: () => void): void {
  requestAnimationFrame(() => setTimeout(done));
}
