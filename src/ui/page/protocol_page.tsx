import { useServices } from '../../app/services_context.ts';
import { appImage } from '../app_images.ts';
import { plainHeaderTopSpacing } from '../mixin/safe_area_mixin.ts';
import { usePageState } from './page_state.ts';
import { _ProtocolPageState } from './protocol_page_state.ts';
import './page_header.css';

interface ProtocolPageProps {
  articleId: number;
  /** Set when the page is an overlay entry (opened from the consent card) rather than a pushed page. */
  overlayId?: string;
}

/**
 * One agreement article: its title in the header and its HTML in a sandboxed
 * frame that may run scripts but never gets the app's origin, so it cannot
 * reach the app's storage, cookies or bridge.
 */
export function ProtocolPage({ articleId, overlayId }: ProtocolPageProps) {
  const services = useServices();
  const state = usePageState(() => new _ProtocolPageState(services, articleId));
  const close = () => {
    if (overlayId !== undefined) services.navigator.removeOverlay(overlayId);
    else services.navigator.pop();
  };
  const topSpacing = plainHeaderTopSpacing(state.getPadding());
  return (
    <div class="page-with-header">
      <div style={{ height: `calc(${topSpacing} * var(--w))`, flex: 'none' }} />
      <div class="page-header">
        <button type="button" class="page-header-back" aria-label="返回" onClick={close}>
          <img src={appImage('ic_black_left_arrow.png')} alt="" />
        </button>
        <div class="page-header-title">{state._title.value}</div>
      </div>
      <div class="page-header-divider" />
      <div class="page-body">
        {state._isLoaded.value && (
          <iframe
            class="page-web-view"
            title={state._title.value}
            sandbox="allow-scripts"
            referrerpolicy="no-referrer"
            srcdoc={state._content.value}
          />
        )}
      </div>
    </div>
  );
}
