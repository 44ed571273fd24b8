import { vi } from 'vitest';

// The start's state is the module's: each test takes a fresh copy, as a start does.
async function freshStart() {
  vi.resetModules();
  return import('./afterStart');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the start's later work", () => {
  it('waits for the start to be over, then runs once when the browser is idle', async () => {
    const { whenStarted, startIsOver } = await freshStart();
    const task = vi.fn();
    whenStarted(task);
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    startIsOver();
    startIsOver();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits while the first screen holds it, and runs once every hold is released', async () => {
    const { whenStarted, startIsOver, holdStart } = await freshStart();
    const task = vi.fn();
    const first = holdStart();
    const second = holdStart();
    whenStarted(task);
    startIsOver();
    vi.advanceTimersByTime(5000);
    first();
    // A release called twice does not release another hold.
    first();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    second();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a hold taken while a task waits for the idle moment sends the task back until the release', async () => {
    const { whenStarted, startIsOver, holdStart } = await freshStart();
    const task = vi.fn();
    startIsOver();
    whenStarted(task);
    const release = holdStart();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    release();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
