// What a requester needs of the screen it belongs to: overlays, toasts and navigation.
// Screens hand one over at each build; the service rules never touch React directly.
export interface OverlayHandle {
  close(): void;
}

export interface DisplayContext {
  /** The modal loading dialog; closed only through its own handle. */
  showLoading(): OverlayHandle;
  /** A short toast in the middle of the screen. */
  toast(message: string): void;
  /** Replaces the requester's screen with a named route; nothing when the screen has left the stack. */
  replaceWithRoute(name: string): void;
  /** The undismissable new-version prompt; its button calls `onDownload`. */
  showUpdatePrompt(onDownload: () => void): void;
  /** Opens an address outside the application (the browser, for a package). */
  openUrl(url: string): void;
}
