import { computed, type ReadonlySignal } from '@preact/signals';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import { unawaited } from '../../../guarded_zone.ts';
import type { AppServices } from '../../../services/app_services.ts';
import type { DownloadEnd } from '../../../services/download_progress.ts';
import { buildCancelDownloadDialog } from './detail_cancel_dialog.tsx';
import {
  downloadFailureToast,
  downloadMeter,
  pressAction,
  type ActionProgress,
} from './detail_button_rules.ts';

export type DetailWorkServices = Pick<AppServices, 'platform' | 'downloads' | 'navigator' | 'toast'>;

/** The overlay id of the "取消下载？" question. */
const CANCEL_DIALOG_ID = '_detailCancelDownloadId';

/**
 * What the detail page shows of the host work under way for its package:
 * the work itself as the downloads service shows it, what a press of the
 * action button does meanwhile, the progress bar, the "取消下载？" question
 * where the host offers cancelling, and the toast of a download the host
 * reports failed.
 */
export class DetailWorkView {
  /** Host work under way for the page's package. */
  readonly progress = computed<ActionProgress>(() => {
    const packageName = this._packInfo.value?.packageName;
    if (packageName === undefined) return null;
    return this._services.downloads.work.value.get(packageName) ?? null;
  });

  /** What a press of the action button does now. */
  readonly pressAction = computed(() =>
    pressAction(
      this._services.platform.platform,
      this.progress.value,
      this._services.downloads.features.value?.cancelDownload === true,
    ),
  );

  /**
   * Whether work runs for the package: the button is drawn busy, except for
   * a download shown as stuck, whose button asks to be tapped again.
   */
  readonly busy = computed(
    () =>
      this._services.platform.platform === 'android' &&
      this.progress.value !== null &&
      this.pressAction.value !== 'retry',
  );

  /** The download's progress bar while it downloads (percent null: its size is unknown). */
  readonly meter = computed(() =>
    this._services.platform.platform === 'android' ? downloadMeter(this.progress.value) : null,
  );

  private readonly _stopHearingEnds: () => void;

  constructor(
    private readonly _services: DetailWorkServices,
    private readonly _packInfo: ReadonlySignal<GamePackageInfoResponseData | undefined>,
    private readonly _isClosed: () => boolean,
  ) {
    this._stopHearingEnds = _services.downloads.onDownloadEnd((name, end) => this._onDownloadEnd(name, end));
  }

  /** The page closed: it hears no more download ends, and its question goes. */
  dispose(): void {
    this._stopHearingEnds();
    this._closeCancelDialog();
  }

  /** Asks "取消下载？", with "继续下载" and "取消下载"; it goes by itself once there is nothing to cancel. */
  askCancel(): void {
    const packageName = this._packInfo.peek()?.packageName ?? '';
    this._services.navigator.insertOverlay(
      CANCEL_DIALOG_ID,
      () =>
        buildCancelDownloadDialog({
          open: computed(() => this.pressAction.value === 'confirm-cancel'),
          onKeep: () => this._closeCancelDialog(),
          onCancel: () => {
            this._closeCancelDialog();
            unawaited(this._cancel(packageName));
          },
        }),
      { dismissible: true },
    );
  }

  private _closeCancelDialog(): void {
    this._services.navigator.removeOverlay(CANCEL_DIALOG_ID);
  }

  private async _cancel(packageName: string): Promise<void> {
    const cancelled = await this._services.downloads.cancelDownload(packageName);
    if (cancelled === 'failed' && !this._isClosed()) this._services.toast.show('取消失败，请重试');
  }

  /** A download of the page's package that the host failed says why, while the page is open. */
  private _onDownloadEnd(packageName: string, end: DownloadEnd): void {
    if (this._isClosed() || packageName !== this._packInfo.peek()?.packageName) return;
    if (end.outcome === 'failed') this._services.toast.show(downloadFailureToast(end.reason));
  }
}
