import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../nav/display';
import './MyVideoPlayer.css';

/** Starts playback; where the browser refuses sound without a tap, plays muted instead. */
function play(video: HTMLVideoElement): void {
  let started: Promise<void> | undefined;
  try {
    started = video.play();
  } catch {
    return;
  }
  started?.catch(() => {
    video.muted = true;
    void video.play().catch(() => undefined);
  });
}

/**
 * One network video in the space its parent gives it: a spinner until the video is ready,
 * then playback that starts by itself and loops. A video that cannot load keeps its spinner.
 * `active` false keeps a ready video still (a feed's neighbouring slide, loaded ahead).
 */
export function MyVideoPlayer({ videoUrl, showControls, active = true }: { videoUrl: string; showControls: boolean; active?: boolean }) {
  // The address is read once: a parent that hands over another keeps the first playing.
  const [url] = useState(videoUrl);
  const [ready, setReady] = useState(false);
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video || !ready) return;
    if (active) play(video);
    else video.pause();
  }, [ready, active]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const onReady = () => setReady(true);
    video.addEventListener('canplay', onReady);
    // A video from the cache can be ready before anyone listened (its canplay already gone):
    // the element's own state says so.
    if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) setReady(true);
    return () => {
      video.removeEventListener('canplay', onReady);
      // Release the stream, not only the element.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  return (
    <div className="video-player">
      <video
        ref={ref}
        className="video-player__video"
        // An empty address would have the browser fetch the page itself as the video.
        src={url || undefined}
        loop
        playsInline
        preload="auto"
        controls={ready && showControls}
        hidden={!ready}
      />
      {!ready && (
        <div className="video-player__spinner" role="progressbar" aria-label="视频加载中">
          <Spinner size={24} />
        </div>
      )}
    </div>
  );
}
