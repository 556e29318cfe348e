import type { CacheShelf, ShelfBounds } from '../data/reply_cache.ts';
import { RECORD_FIELDS_DIGEST } from '../generated/json/record_fields_digest.g.ts';
import { ApiPaths, type ApiPath } from './api_paths.ts';
import type { FormValue } from './http_types.ts';

/**
 * Which replies are kept, on which shelf, and which of their form fields choose the content. The
 * version check is never kept, nor anything of the caller's identity: the base parameters
 * (package code, agent code, device id) never enter a key.
 */
const KEPT_REPLIES: Partial<Record<ApiPath, { shelf: CacheShelf; fields: readonly string[] }>> = {
  [ApiPaths.gameLabels]: { shelf: 'lists', fields: [] },
  [ApiPaths.gameList]: { shelf: 'lists', fields: ['tag1', 'tag2'] },
  [ApiPaths.gameDetail]: { shelf: 'pages', fields: ['id'] },
  [ApiPaths.gamePackInfo]: { shelf: 'pages', fields: ['game_id'] },
  [ApiPaths.article]: { shelf: 'pages', fields: ['id'] },
};

/** Where a reply is kept: its shelf and its key. */
export interface KeptReplyPlace {
  readonly shelf: CacheShelf;
  readonly key: string;
}

/**
 * The place of the reply to `path` with the caller's `fields`: the path, then its choosing fields
 * in a fixed order as a query ("/zv-tui/Index2?tag1=3&tag2=0"); null for a reply that is never kept.
 * A field the call lacks reads as empty.
 */
export function keptReplyPlace(
  path: ApiPath,
  fields: Readonly<Record<string, FormValue>>,
): KeptReplyPlace | null {
  const kept = KEPT_REPLIES[path];
  if (kept === undefined) return null;
  const query = kept.fields
    .map((name) => `${name}=${encodeURIComponent(String(fields[name] ?? ''))}`)
    .join('&');
  return { shelf: kept.shelf, key: query === '' ? path : `${path}?${query}` };
}

/** The lists shelf holds what the home page draws; the pages shelf the rest. Together at most 5 MB. */
export const REPLY_CACHE_BOUNDS: Readonly<Record<CacheShelf, ShelfBounds>> = {
  lists: { maxBytes: 1024 * 1024 },
  pages: {
    maxBytes: 4 * 1024 * 1024,
    maxCounted: 200,
    counted: (key) => key.startsWith(`${ApiPaths.gameDetail}?`),
  },
};

/**
 * The version a copy is kept under: the app's version number (as the host gives it) and the
 * digest of the reply records' field tables. A copy of another version is dropped, never read.
 */
export function replyCacheVersion(appVersion: string): string {
  return `${appVersion}/${RECORD_FIELDS_DIGEST}`;
}
