import { useServices } from '../../../services/services_context.ts';
import { usePageState } from '../page_state.ts';
import { PlainHeader } from '../plain_header.tsx';
import { CHAT_FRAME_ALLOW } from './chat_frame.ts';
import { _ContractPageState } from './contract_page_state.ts';

/**
 * The customer-service page: the outside web chat in a sandboxed frame
 * filling the page under its header. The app exchanges nothing with it.
 */
export function ContractPage() {
  const services = useServices();
  const state = usePageState(() => new _ContractPageState(services));
  const frame = state._chatFrame();
  return (
    <main class="page-with-header">
      <PlainHeader title="客服" insets={state.getPadding()} onBack={() => state._onBackTap()} />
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
