import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../base/display';
import type { JsonMap } from '../../base/values';

/** Draws a simulator's sheet over whatever screen is on top; the app hands in its overlay host. */
export type OpenSheet = (render: (close: () => void) => ReactNode) => OverlayHandle;

/** The answer of a dev service payment path, read by the app's reply reader. */
export type DevAnswer = { ok: true; data: JsonMap | null } | { ok: false; msg: string };

/** Posts `ref` to one of the dev service's payment paths. */
export type DevPost = (path: string, ref: string) => Promise<DevAnswer>;

/** What the web simulators need from the app. */
export interface SimHost {
  openSheet: OpenSheet;
  devPost: DevPost;
}
