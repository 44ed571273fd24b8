import { domToBlob } from 'modern-screenshot';

/** Renders a marked area of the screen into PNG bytes. */
export interface CaptureBridge {
  capturePng(element: HTMLElement, options?: { pixelRatio?: number }): Promise<Uint8Array>;
}

const ONE_LINE = 'data-capture-one-line';

/** Whether the text of `el` stands on one line on screen. */
function onOneLine(el: HTMLElement): boolean {
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  if (boxes.length === 0) return false;
  const low = Math.min(...boxes.map((r) => r.height)) / 2;
  const top = Math.min(...boxes.map((r) => r.top));
  return boxes.every((r) => r.top - top < low);
}

/**
 * Marks the elements under `root` whose own text is on one line on screen. The picture is laid
 * out again from the copied sizes, and where the engine measures its text a little wider there
 * (WebKit with a larger text size does), such a line would break and lose its last glyph to the
 * next, cut-off line: a marked line is kept whole.
 */
function markOneLineTexts(root: HTMLElement): HTMLElement[] {
  const marked: HTMLElement[] = [];
  for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''));
    if (!ownText || !onOneLine(el)) continue;
    el.setAttribute(ONE_LINE, '');
    marked.push(el);
  }
  return marked;
}

function keepOnOneLine(cloned: Node): void {
  if (cloned.nodeType !== Node.ELEMENT_NODE) return;
  const el = cloned as HTMLElement;
  if (!el.hasAttribute(ONE_LINE)) return;
  el.removeAttribute(ONE_LINE);
  el.style.setProperty('white-space', 'nowrap', 'important');
}

// The phone app draws its screens in the same web view as the browser build, so one
// implementation serves both: the area is drawn as the member sees it, pictures included
// (they must be same-origin or served with CORS). WebKit paints a picture into the canvas only
// once it has decoded it; this library waits for each picture and draws again after it, so the
// first capture already holds them all.
function createDomCapture(): CaptureBridge {
  return {
    async capturePng(element, { pixelRatio } = {}) {
      const marked = markOneLineTexts(element);
      try {
        const blob = await domToBlob(element, {
          type: 'image/png',
          // Twice the layout size, whatever the screen reports (WebKitGTK under Xvfb says 1):
          // sharp on a phone without growing the picture past what WeChat takes.
          scale: pixelRatio ?? 2,
          // The system's own fonts: nothing to fetch and embed.
          font: false,
          onCloneEachNode: keepOnOneLine,
        });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        for (const el of marked) el.removeAttribute(ONE_LINE);
      }
    },
  };
}

export const capture: CaptureBridge = createDomCapture();
