// The browser keeps a chunk whose fetch failed as failed for good under its address (a dropped
// connection, a removed file), so a screen could never open again in this run. The build sends
// every chunk import through here (retryableImports in vite.config.ts): a later try asks for the
// chunk under a fresh address.
const failures = new Map<string, number>();

function importChunk(path: string, base: string): Promise<unknown> {
  const url = new URL(path, base).href;
  const failed = failures.get(url) ?? 0;
  return import(/* @vite-ignore */ failed === 0 ? url : `${url}?retry=${failed}`).catch((e: unknown) => {
    failures.set(url, failed + 1);
    throw e;
  });
}

(globalThis as { __varimoImport?: typeof importChunk }).__varimoImport = importChunk;
