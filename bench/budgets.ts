// Every budget of `npm run bench` in one table, as the design notes state them. A figure names its
// budget from here, so that a budget is changed in one place; figures under other conditions (a
// phone network profile, another engine) get their own rows.
export const BUDGETS = {
  /** Initial JavaScript of the production build, KB gzipped. */
  initialJsKb: 45,
  /** Cold start to the first game card against the first-screen floor page. */
  coldStartOverFirstScreen: 1.35,
  /** Cold start to the first game card against the bare page (two requests, plain cards). */
  coldStartOverBare: 1.8,
  /** Under the phone network profile: the first run (nothing kept) against the first-screen floor page. */
  phoneFirstRunOverFirstScreen: 1.35,
  /** Under the phone network profile: the warm start (the lists kept) against the first-screen floor page. */
  phoneWarmStartOverFirstScreen: 1.0,
  /** The same cold start on Chromium 80 against the first-screen floor page on Chromium 80. */
  oldEngineColdStartOverFirstScreen: 1.5,
  /** Tap on "查看详情" to the drawn information block against the detail floor page. */
  detailOverFloor: 1.5,
  /** The longest main-thread task after the strategy tab's tap, ms. */
  strategyLongestTaskMs: 100,
  /** The strategy tab's tap to its first screenful, ms. */
  strategyFirstScreenfulMs: 1000,
  /** Scrolling 1,000 games: the 95th percentile frame against the bare page's. */
  scrollP95OverBare: 1.1,
  /** Frames from the tap on "我的" to the drawn played-games row. */
  mineTabFrames: 2,
  /** Heap kept per opening and closing of a detail page, after a forced collection, KB. */
  detailRetainedPerOpeningKb: 20,
  /** Opening a history of 10 records behind 100,000 dead frames against reading the file. */
  boxOpenOverRead: 3.3,
  /** The same open on the browser's checksum path. */
  boxOpenBrowserPathOverRead: 4,
  /** Converting a 1,000-game reply against decoding its JSON. */
  convertOverDecode: 3,
} as const;
