import { useLayoutEffect, useRef, useState, type ImgHTMLAttributes } from 'react';
import { LOGO } from '../model/pictures';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  /** the picture's address; "" stands for none */
  src: string;
  /** the packaged picture shown for no address and for one that fails */
  fallback?: string;
};

/**
 * A picture from the network: one whose address fails (gone, refused, no network) shows the
 * packaged picture of an empty address instead of the browser's broken-picture icon.
 */
export function NetPicture({ src, fallback = LOGO, ...rest }: Props) {
  const ref = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src === '' || failed === src ? fallback : src;
  const fail = () => {
    if (shown !== fallback) setFailed(src);
  };

  useLayoutEffect(() => {
    // A picture can fail before anyone listened (an answer from the cache): its state says so.
    const img = ref.current;
    if (img && shown !== fallback && img.complete && img.naturalWidth === 0) setFailed(src);
  }, [shown, src, fallback]);

  return <img ref={ref} alt="" {...rest} src={shown} onError={fail} />;
}
