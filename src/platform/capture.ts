import { toBlob } from 'html-to-image';

/** Renders a marked area of the screen into PNG bytes. */
export interface CaptureBridge {
  capturePng(element: HTMLElement, options?: { pixelRatio?: number }): Promise<Uint8Array>;
}

// The phone app draws its screens in the same web view as the browser build, so one
// implementation serves both: the area is drawn as the member sees it, pictures included
// (they must be same-origin or served with CORS).
function createDomCapture(): CaptureBridge {
  return {
    async capturePng(element, { pixelRatio } = {}) {
      const blob = await toBlob(element, {
        // Sharp on a phone screen without growing the picture past what WeChat takes.
        pixelRatio: pixelRatio ?? Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1)),
        cacheBust: false,
        skipFonts: true,
      });
      if (!blob) throw new Error('capture produced no picture');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

export const capture: CaptureBridge = createDomCapture();
