import { batch, computed, signal } from '@preact/signals';
import type { AppServices } from '../../services/app_services.ts';
import { unawaited } from '../../guarded_zone.ts';
import type { CatalogueApi } from '../../net/catalogue_api.ts';
import { showsContent, showsCopyAfterFailure } from '../load/load_state.ts';
import { LoadTracker } from '../load/load_tracker.ts';
import { SafeAreaMixin } from '../mixin/safe_area_mixin.ts';
import { PageState } from './page_state.ts';

/** An article reply with `ret` 0 that carries no article. */
export class ArticleReplyError extends TypeError {
  override name = 'TypeError';
}

/**
 * Fetches an agreement article and, when the server answers `ret` 0, hands its
 * title and HTML content to `onLoaded` (a missing title or content as empty
 * text). Any other answer shows nothing; a reply without text, one that is
 * not JSON, or one without `data` fails the returned promise.
 */
export async function _parsing(
  catalogue: CatalogueApi,
  id: number,
  onLoaded: (title: string, content: string) => void,
): Promise<void> {
  const reply = await catalogue.article(id);
  if (!reply.ok) return;
  const data = reply.entity.data;
  if (data === undefined) throw new ArticleReplyError('The article reply has no data');
  onLoaded(data.title ?? '', data.content ?? '');
}

class ProtocolPageFields extends PageState {
  constructor(
    readonly services: AppServices,
    readonly articleId: number,
  ) {
    super();
  }
}

/** State of the agreement page: loading until the article arrives, then loaded for good. */
export class _ProtocolPageState extends SafeAreaMixin(ProtocolPageFields) {
  readonly _title = signal('');
  readonly _content = signal('');
  /** Where the article request stands; after a failure the body offers a retry. */
  readonly _articleLoad = new LoadTracker(() => this.isDisposed);
  /** True once the article has arrived (or its kept copy is shown). */
  readonly _isLoaded = computed(() => showsContent(this._articleLoad.state.value));
  /** When the kept copy on show was fetched, while the server cannot be reached; else null. */
  readonly _offlineSince = computed(() => {
    const load = this._articleLoad.state.value;
    return showsCopyAfterFailure(load) ? load.fetchedAt : null;
  });

  override initState(): void {
    unawaited(this.services.systemChrome.setDarkStatusBar());
    unawaited(this._load());
  }

  /** The failed state's retry: fetches the article again. */
  _onRetryTap(): void {
    unawaited(this._load());
  }

  /**
   * One fetch of the article. A refused one, or one that fails (its error
   * goes on to the guarded zone), leaves the page without an article, and
   * the body says so; when the server could not be reached, the article's
   * kept copy shows instead, if there is one. A reply after the page has
   * closed is dropped.
   */
  async _load(): Promise<void> {
    let article: { title: string; content: string } | undefined;
    const asked = this._articleLoad.ask({
      key: this.articleId,
      fetch: () =>
        _parsing(this.services.catalogue, this.articleId, (title, content) => (article = { title, content })),
      settle: () => {
        if (article === undefined) return 'failed';
        this._title.value = article.title;
        this._content.value = article.content;
        return 'content';
      },
    });
    asked.catch(() => unawaited(this._showKeptArticle()));
    return asked;
  }

  private async _showKeptArticle(): Promise<void> {
    if (this._isLoaded.peek()) return;
    const kept = await this.services.catalogue.kept.article(this.articleId);
    const data = kept?.entity.data;
    if (kept === null || data === undefined) return;
    batch(() => {
      if (!this._articleLoad.showCopy(kept.fetchedAt)) return;
      this._title.value = data.title ?? '';
      this._content.value = data.content ?? '';
    });
  }
}
