import { batch, signal } from '@preact/signals';
import type { AppServices } from '../../../services/app_services.ts';
import type { PlayGameModel } from '../../../data/model/play_game_model.ts';
import { unawaited } from '../../../guarded_zone.ts';
import { openAboutUs } from '../routes/about_route.tsx';
import { openContract } from '../routes/contract_route.tsx';
import { openGameDetail } from '../routes/game_detail_route.tsx';
import { whenIdle, type IdleScheduler } from '../../when_idle.ts';
import { isInValidPicUrl } from '../../mixin/invalid_judgement_mixin.ts';
import { PageState } from '../page_state.ts';

class MinePageFields extends PageState {
  /**
   * @param _whenIdle where the loads run: the page is built with the main
   * frame, and its first loads (with the store's engine loading on first
   * use) would otherwise compete with the home page's first cards
   */
  constructor(
    readonly services: AppServices,
    readonly _whenIdle: IdleScheduler = whenIdle,
  ) {
    super();
  }

  /** Inverted after every load that found at least one record; its value carries no meaning. */
  readonly _playedChanged = signal(false);
  /** The history as last loaded; replaced only by a load whose records draw differently. */
  readonly _playedGames = signal<readonly PlayGameModel[]>([]);
}

/**
 * The mine tab's state: the played-games history, read again at the start
 * and at every build of the page. It lives as long as the main frame, which
 * keeps it while the other tab is shown.
 */
export class _MinePageState extends MinePageFields {
  override initState(): void {
    this._startLoad();
  }

  /** Every build of the page starts a load; the page never waits for it. */
  _loadForBuild(): void {
    this._startLoad();
  }

  /** Each start is a load of its own; loads are not merged. */
  _startLoad(): void {
    this._whenIdle(() => unawaited(this._obtainPlayedGame()));
  }

  /**
   * Replaces the list with the whole history, in the order the box yields
   * it; the card redraws whenever that differs from what it shows, an empty
   * history included. When the box cannot be opened, the list and the card
   * stay as they were and the failure is left to the caller (the guarded
   * zone's log).
   */
  async _obtainPlayedGame(): Promise<void> {
    const records = await this.services.playedGames.readAll();
    if (this.isDisposed) return;
    batch(() => {
      if (!drawsSame(this._playedGames.peek(), records)) this._playedGames.value = records;
      if (records.length > 0) this._playedChanged.value = !this._playedChanged.peek();
    });
    // The played games' icons are kept on the device, to show without a network.
    this.services.pictures.keep(records.map((record) => record.icon).filter((url) => !isInValidPicUrl(url)));
  }

  /**
   * A tap on a played game opens its detail page by the record's `id`. The
   * item hands in the record it was drawn with: a later load may have
   * replaced the list without redrawing the card.
   */
  _onPlayedGameTap(record: PlayGameModel): void {
    openGameDetail(this.services.navigator, record.id);
  }

  _onAboutTap(): void {
    openAboutUs(this.services.navigator);
  }

  _onContractTap(): void {
    openContract(this.services.navigator);
  }
}

/** Whether two lists of records show the same items: the same games, names and icons in the same order. */
function drawsSame(drawn: readonly PlayGameModel[], loaded: readonly PlayGameModel[]): boolean {
  return (
    drawn.length === loaded.length &&
    drawn.every((record, i) => {
      const other = loaded[i]!;
      return (
        record.gameId === other.gameId &&
        record.id === other.id &&
        record.gameName === other.gameName &&
        record.icon === other.icon
      );
    })
  );
}
