import { ARTICLE_FRAME_URL, sendArticle } from './article_frame.ts';
import { useServices } from '../../services/services_context.ts';
import { usePageState } from './page_state.ts';
import { PlainHeader } from './plain_header.tsx';
import { _ProtocolPageState } from './protocol_page_state.ts';
import { LoadStateView } from '../widget/load_state_view.tsx';
import { OfflineNotice } from '../widget/offline_notice.tsx';

interface ProtocolPageProps {
  articleId: number;
  /** Set when the page is an overlay entry (opened from the consent card) rather than a pushed page. */
  overlayId?: string;
}

/**
 * One agreement article: its title in the header and its HTML in a sandboxed
 * frame that may run scripts but never gets the app's origin, so it cannot
 * reach the app's storage, cookies or bridge (article_frame.ts).
 */
export function ProtocolPage({ articleId, overlayId }: ProtocolPageProps) {
  const services = useServices();
  const state = usePageState(() => new _ProtocolPageState(services, articleId));
  const close = () => {
    if (overlayId !== undefined) services.navigator.removeOverlay(overlayId);
    else services.navigator.pop();
  };
  return (
    <div class="page-with-header">
      <PlainHeader title={state._title.value} insets={state.getPadding()} onBack={close} />
      <OfflineNotice fetchedAt={state._offlineSince.value} onRetry={() => state._onRetryTap()} />
      <div class="page-body">
        <LoadStateView
          load={state._articleLoad.state.value}
          onRetry={() => state._onRetryTap()}
          content={() => (
            <iframe
              class="page-web-view"
              title={state._title.value}
              sandbox="allow-scripts"
              referrerpolicy="no-referrer"
              src={ARTICLE_FRAME_URL}
              onLoad={(event) => sendArticle(event.currentTarget, state._content.value)}
            />
          )}
        />
      </div>
    </div>
  );
}
