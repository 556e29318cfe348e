import { useServices } from '../../../app/services_context.ts';
import { appImage } from '../../app_images.ts';
import { w } from '../../design_size.ts';
import { plainHeaderTopSpacing } from '../../mixin/safe_area_mixin.ts';
import { usePageState } from '../page_state.ts';
import { CHAT_FRAME_ALLOW } from './chat_frame.ts';
import { _ContractPageState } from './contract_page_state.ts';
import '../page_header.css';
import './contract_page.css';

/**
 * The customer-service page: the outside web chat in a sandboxed frame
 * filling the page under its header. The app exchanges nothing with it.
 */
export function ContractPage() {
  const services = useServices();
  const state = usePageState(() => new _ContractPageState(services));
  const topSpacing = plainHeaderTopSpacing(state.getPadding());
  const frame = state._chatFrame();
  return (
    <main class="page-with-header">
      <div style={{ height: w(topSpacing), flex: 'none' }} />
      <div class="page-header">
        <button type="button" class="page-header-back" aria-label="返回" onClick={() => state._onBackTap()}>
          <img src={appImage('ic_black_left_arrow.png')} alt="" />
        </button>
        <h1 class="page-header-title contract-title">客服</h1>
      </div>
      <div class="page-header-divider" />
      <div class="page-body">
        {frame !== null && (
          <iframe
            class="page-web-view"
            title="在线客服"
            src={frame.src}
            sandbox={frame.sandbox}
            allow={CHAT_FRAME_ALLOW}
            referrerpolicy="no-referrer"
          />
        )}
      </div>
    </main>
  );
}
