import { signal } from '@preact/signals';
import { ProtocolResponseEntity } from '../../data/response/protocol_response_entity.ts';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { unawaited } from '../../guarded_zone.ts';
import { DataHelper } from '../../net/data_helper.ts';
import { ApiPaths } from '../../net/api_paths.ts';
import { setDarkStatusBar } from '../../platform/system_chrome.ts';
import { SafeAreaMixin } from '../mixin/safe_area_mixin.ts';
import { checkReply, httpPost } from '../../net/server_reply.ts';

/**
 * Fetches an agreement article and, when the server answers `ret` 0, hands its
 * title and HTML content to `onLoaded`. Any other answer shows nothing; a
 * reply that is not text or not JSON fails the returned promise.
 */
export async function _parsing(
  id: number,
  onLoaded: (title: string, content: string) => void,
): Promise<void> {
  const fields = { ...DataHelper.getBaseParamMap(), id };
  const reply = checkReply(await httpPost(ApiPaths.article, fields), ApiPaths.article);
  if (!reply.ok) return;
  const entity = JsonConvert.fromJsonAsT<ProtocolResponseEntity>(reply.json, 'ProtocolResponseEntity');
  if (entity === null) {
    onLoaded('', '');
    return;
  }
  if (!(entity instanceof ProtocolResponseEntity))
    throw new TypeError('The article reply is not one article');
  if (entity.data === undefined) throw new TypeError('The article reply has no data');
  onLoaded(entity.data.title ?? '', entity.data.content ?? '');
}

class ProtocolPageFields {
  constructor(readonly articleId: number) {}
}

/** State of the agreement page: loading until the article arrives, then loaded for good. */
export class _ProtocolPageState extends SafeAreaMixin(ProtocolPageFields) {
  readonly _title = signal('');
  readonly _content = signal('');
  readonly _isLoaded = signal(false);
  private _disposed = false;

  initState(): void {
    unawaited(setDarkStatusBar());
    unawaited(
      _parsing(this.articleId, (title, content) => {
        // A reply that arrives after the page was closed is dropped.
        if (this._disposed) return;
        this._title.value = title;
        this._content.value = content;
        this._isLoaded.value = true;
      }),
    );
  }

  dispose(): void {
    this._disposed = true;
  }
}
