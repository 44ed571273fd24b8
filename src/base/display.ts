/** An overlay that was opened (a dialog, a sheet, the loading dialog): closed only through its own handle. */
export interface OverlayHandle {
  close(): void;
}
