import { domToBlob } from 'modern-screenshot';

/** Renders a marked area of the screen into PNG bytes. */
export interface CaptureBridge {
  capturePng(element: HTMLElement, options?: { pixelRatio?: number }): Promise<Uint8Array>;
}

// The phone app draws its screens in the same web view as the browser build, so one
// implementation serves both: the area is drawn as the member sees it, pictures included
// (they must be same-origin or served with CORS). WebKit paints a picture into the canvas only
// once it has decoded it; this library waits for each picture and draws again after it, so the
// first capture already holds them all.
function createDomCapture(): CaptureBridge {
  return {
    async capturePng(element, { pixelRatio } = {}) {
      const blob = await domToBlob(element, {
        type: 'image/png',
        // Sharp on a phone screen without growing the picture past what WeChat takes.
        scale: pixelRatio ?? Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1)),
        // The system's own fonts: nothing to fetch and embed.
        font: false,
      });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

export const capture: CaptureBridge = createDomCapture();
