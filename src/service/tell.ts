let tell: (message: string) => void = () => undefined;

/** How failures reach the member: the app hands in its toast. */
export function tellFailuresBy(toast: (message: string) => void): void {
  tell = toast;
}

/** Tells the member of a failure: called by the cache alone, the one place failures are told. */
export function tellFailure(message: string): void {
  tell(message);
}
