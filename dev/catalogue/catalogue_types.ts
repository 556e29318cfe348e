/** One entry of the labels reply: a fixed category or a label of the second row. */
export interface CatalogueLabel {
  id: number;
  name: string;
  listOrder: number;
}

/** Android package of a game, as the package-info reply gives it. */
export interface CataloguePackage {
  packageName: string;
  luncherActivityName: string;
  version: number;
  /** Download address; empty for a game that cannot be downloaded yet. */
  url: string;
}

/** Server-opening times of one day, each a list of times separated by ",". */
export interface CatalogueSchedule {
  shangwu: string;
  zhongwu: string;
  wanshang: string;
}

export interface CatalogueGame {
  /** Id of the game list and of the detail request. */
  id: number;
  /** Game id of the package-info request and of the played-games history; differs from `id`. */
  gameId: number;
  gameName: string;
  /** Picture paths below the picture root, e.g. "icons/icon_01.png". */
  icon: string;
  detailImg: string;
  imgs: string[];
  introduction: string;
  grade: number;
  isHot: number;
  /** Tag texts separated by ","; a game belongs to every label whose name is one of them. */
  tags: string;
  engine: string;
  first: string;
  android: number;
  iosSign: number;
  iosStore: number;
  pc: number;
  /** Ids of the fixed categories the game is listed under. */
  categories: number[];
  difficulty: number;
  money: number;
  cycle: number;
  schedule: CatalogueSchedule;
  /** Strategy text as HTML. */
  content: string;
  libao: string;
  packSize: string;
  /** PC client download base; `undefined` leaves the key out of the detail reply. */
  pcUrl: string | undefined;
  listOrder: number;
  addTime: number;
  pack: CataloguePackage;
}

export interface CatalogueArticle {
  id: number;
  lable: string;
  title: string;
  content: string;
}

export interface Catalogue {
  /** The first four entries of the labels reply, in the order of the category row. */
  categories: CatalogueLabel[];
  labels: CatalogueLabel[];
  games: CatalogueGame[];
  articles: CatalogueArticle[];
}
