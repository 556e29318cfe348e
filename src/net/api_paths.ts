/** The server's endpoints, each a path under the configured API base URL. */
export const ApiPaths = {
  /** The label list; the first four labels stand behind the home page's fixed categories. */
  gameLabels: '/zv-tui/Tags',
  /** Games of a label selection (`tag1`, `tag2`). */
  gameList: '/zv-tui/Index2',
  /** One game's detail (`id`). */
  gameDetail: '/zv-tui/Information2',
  /** A game's package information (`game_id`). */
  gamePackInfo: '/zv-tui/PackInfo',
  /** The newest app version (`platform`, `version`). */
  gameVersion: '/sdk-app/GameVersion',
  /** An agreement article (`id`). */
  article: '/sdk-app/Article',
} as const;

export type ApiPath = (typeof ApiPaths)[keyof typeof ApiPaths];
