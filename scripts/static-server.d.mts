export interface ServedFolder {
  /** http://127.0.0.1:port, without a trailing slash */
  origin: string;
  close(): Promise<void>;
}

export function serveFolder(folder: string | (() => string)): Promise<ServedFolder>;
