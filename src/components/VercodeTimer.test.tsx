import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { VercodeTimer } from './VercodeTimer';

const button = () => screen.getByRole('button');

describe('VercodeTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 59 after a code was asked for, and one countdown sends one code', () => {
    const onSend = vi.fn(() => true);
    renderScreen(<VercodeTimer onSend={onSend} />);
    act(() => button().click());
    expect(onSend).toHaveBeenCalledTimes(1);
    // The count shows from the first tick on, but a second press is refused at once.
    expect(button()).toHaveTextContent('获取验证码');
    expect(button()).toBeDisabled();
    act(() => button().click());
    expect(onSend).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('59s后重新发送');
    act(() => vi.advanceTimersByTime(58_000));
    expect(button()).toHaveTextContent('1s后重新发送');
    expect(button()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('获取验证码');
    expect(button()).toBeEnabled();
    act(() => button().click());
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('stays idle when the screen refuses to send', () => {
    const onSend = vi.fn(() => false);
    renderScreen(<VercodeTimer onSend={onSend} />);
    act(() => button().click());
    act(() => vi.advanceTimersByTime(3000));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('获取验证码');
    expect(button()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once its screen is gone', () => {
    const { nav } = renderScreen(<div />);
    act(() => nav.push(<VercodeTimer onSend={() => true} />));
    act(() => button().click());
    expect(vi.getTimerCount()).toBe(1);
    act(() => void nav.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});
