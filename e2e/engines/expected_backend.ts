/**
 * Where the played-games history must be kept on an engine, in the words the app's test probe
 * uses: OPFS sync access handles from Chromium 102 (their methods return promises until 108),
 * IndexedDB on older Chromium and in WebKitGTK, which has no `navigator.storage` at all (in a
 * native iOS shell the app keeps its files through the Filesystem plugin instead).
 */
export const OPFS_SYNC = 'OPFS (sync access handles)';
export const OPFS_PROMISING = 'OPFS (promise-returning sync access handles)';
export const INDEXED_DB = 'IndexedDB';

export function expectedBackend(engine: { kind: 'chromium' | 'webkit'; version: string }): string {
  if (engine.kind === 'webkit') return INDEXED_DB;
  const major = Number.parseInt(engine.version, 10);
  if (major >= 108) return OPFS_SYNC;
  if (major >= 102) return OPFS_PROMISING;
  return INDEXED_DB;
}
