import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import './MyVideoPlayer.css';

/**
 * One network video in the space its parent gives it: a spinner until the video is ready,
 * then playback that starts by itself and loops. A video that cannot load keeps its spinner.
 */
export function MyVideoPlayer({ videoUrl, showControls }: { videoUrl: string; showControls: boolean }) {
  // The address is read once: a parent that hands over another keeps the first playing.
  const [url] = useState(videoUrl);
  const [ready, setReady] = useState(false);
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    return () => {
      // Release the stream, not only the element.
      video.pause();
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // jsdom has no media loading; a browser always has.
      }
    };
  }, []);

  const start = () => {
    const video = ref.current;
    if (!video || ready) return;
    setReady(true);
    let playing: Promise<void> | undefined;
    try {
      playing = video.play();
    } catch {
      return;
    }
    // Browsers refuse sound without a tap: play muted then, the member can unmute.
    playing?.catch(() => {
      video.muted = true;
      void video.play().catch(() => undefined);
    });
  };

  return (
    <div className="video-player">
      <video
        ref={ref}
        className="video-player__video"
        src={url}
        loop
        autoPlay
        muted={!showControls}
        playsInline
        preload="auto"
        controls={ready && showControls}
        hidden={!ready}
        onCanPlay={start}
      />
      {!ready && (
        <div className="video-player__spinner" role="progressbar" aria-label="视频加载中">
          <SpinLoading color="primary" style={{ '--size': '24px' }} />
        </div>
      )}
    </div>
  );
}
