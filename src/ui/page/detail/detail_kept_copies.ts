import { batch, computed, type Signal } from '@preact/signals';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { showsCopyAfterFailure } from '../../load/load_state.ts';
import type { LoadTracker } from '../../load/load_tracker.ts';

/** What the kept copies fill in on the detail page, and what they tell it. */
export interface DetailCopiesPage {
  readonly id: number;
  readonly gameDetail: Signal<NewGameDetailResponseData | undefined>;
  readonly packInfo: Signal<GamePackageInfoResponseData | undefined>;
  readonly detailLoad: LoadTracker;
  readonly packLoad: LoadTracker;
  /** The detail is in (from the server or its copy): draw it, then ask for the package information. */
  detailShown(): void;
  /** The package information is in: judge the button. */
  packInfoShown(): void;
}

/**
 * The detail page's kept copies: the server first, then the copy. When the detail's request or
 * the package's cannot reach the server (no network, no reply within the time limit, a reply
 * that is no reply), the page draws the copy kept from an earlier visit, with the notice; the
 * button is judged from the kept package information and the host's own answer, so an installed
 * game starts without a network.
 */
export class DetailKeptCopies {
  /** When the copy on show was fetched, while its refresh has failed (the notice shows); else null. */
  readonly offlineSince = computed(() => {
    const detail = this._page.detailLoad.state.value;
    if (showsCopyAfterFailure(detail)) return detail.fetchedAt;
    const pack = this._page.packLoad.state.value;
    return showsCopyAfterFailure(pack) ? pack.fetchedAt : null;
  });

  constructor(
    private readonly _services: Pick<AppServices, 'catalogue'>,
    private readonly _page: DetailCopiesPage,
  ) {}

  /** Whether the detail on show is a copy (its package information then comes from the copy at once). */
  get showsKeptDetail(): boolean {
    return this._page.detailLoad.state.peek().source === 'copy';
  }

  /** The kept detail in place of one that could not be fetched; nothing when the page has one. */
  async showDetail(): Promise<void> {
    if (this._page.gameDetail.peek() !== undefined) return;
    const kept = await this._services.catalogue.kept.gameDetail(this._page.id);
    const data = kept?.entity.data;
    if (kept === null || data === undefined) return;
    batch(() => {
      if (!this._page.detailLoad.showCopy(kept.fetchedAt)) return;
      this._page.gameDetail.value = data;
      this._page.detailShown();
    });
  }

  /** The kept package information of `gameId`, while the page has none. */
  async showPackInfo(gameId: number): Promise<void> {
    if (this._page.packInfo.peek() !== undefined) return;
    const kept = await this._services.catalogue.kept.gamePackInfo(gameId);
    const data = kept?.entity.data;
    if (kept === null || data === undefined || this._page.packInfo.peek() !== undefined) return;
    batch(() => {
      if (!this._page.packLoad.showCopy(kept.fetchedAt)) return;
      this._page.packInfo.value = data;
      this._page.packInfoShown();
    });
  }
}
