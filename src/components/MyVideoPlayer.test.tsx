import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyVideoPlayer } from './MyVideoPlayer';

const URL_A = 'http://127.0.0.1:1/files/a.webm';
const video = () => document.querySelector('video')!;
const spinner = () => screen.queryByRole('progressbar', { name: '视频加载中' });

let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  play = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MyVideoPlayer', () => {
  it.each([
    [false, false],
    [true, true],
  ])('shows the spinner until ready, then plays by itself in a loop (controls %s)', (showControls, controls) => {
    render(<MyVideoPlayer videoUrl={URL_A} showControls={showControls} />);
    expect(spinner()).toBeInTheDocument();
    expect(video()).not.toBeVisible();
    expect(video().controls).toBe(false);
    fireEvent.canPlay(video());
    expect(spinner()).not.toBeInTheDocument();
    expect(video()).toBeVisible();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().loop).toBe(true);
    expect(video().muted).toBe(false);
    expect(video().controls).toBe(controls);
  });

  it('a video already ready when the player mounts (its canplay came before anyone listened) shows and plays', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
    render(<MyVideoPlayer videoUrl={URL_A} showControls />);
    expect(spinner()).not.toBeInTheDocument();
    expect(video()).toBeVisible();
    expect(video().controls).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a video that cannot load keeps its spinner and reports nothing', () => {
    render(<MyVideoPlayer videoUrl={URL_A} showControls={false} />);
    fireEvent.error(video());
    expect(spinner()).toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();
  });

  it('a player that is not active loads but stays still until it becomes active', () => {
    const { rerender } = render(<MyVideoPlayer videoUrl={URL_A} showControls={false} active={false} />);
    fireEvent.canPlay(video());
    expect(spinner()).not.toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();
    rerender(<MyVideoPlayer videoUrl={URL_A} showControls={false} active />);
    expect(play).toHaveBeenCalledTimes(1);
    rerender(<MyVideoPlayer videoUrl={URL_A} showControls={false} active={false} />);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  it('plays muted when the browser refuses sound without a tap', async () => {
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    render(<MyVideoPlayer videoUrl={URL_A} showControls />);
    fireEvent.canPlay(video());
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(video().muted).toBe(true);
  });

  it('keeps the first address when rebuilt with another, and releases the stream when it leaves', () => {
    const { rerender, unmount } = render(<MyVideoPlayer videoUrl={URL_A} showControls={false} />);
    rerender(<MyVideoPlayer videoUrl="http://127.0.0.1:1/files/b.webm" showControls={false} />);
    const el = video();
    expect(el.getAttribute('src')).toBe(URL_A);
    expect(() => unmount()).not.toThrow();
    expect(el.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });
});
