import type { AppServices } from '../../../services/app_services.ts';
import { unawaited } from '../../../guarded_zone.ts';
import { settings, usesDevBackend } from '../../../settings.ts';
import { SafeAreaMixin } from '../../mixin/safe_area_mixin.ts';
import { PageState } from '../page_state.ts';
import { chatFrameAttributes, type ChatFrameAttributes } from './chat_frame.ts';

class ContractPageFields extends PageState {
  constructor(readonly services: AppServices) {
    super();
  }
}

/**
 * The customer-service page's state: dark status-bar content from the start
 * (left so when the page closes). The chat is loaded anew by every opening,
 * since closing the page discards its frame.
 */
export class _ContractPageState extends SafeAreaMixin(ContractPageFields) {
  override initState(): void {
    unawaited(this.services.systemChrome.setDarkStatusBar());
  }

  /** The chat's frame for the configured address, or null when it may not be loaded. */
  _chatFrame(appOrigin: string | undefined = globalThis.location?.origin): ChatFrameAttributes | null {
    return chatFrameAttributes(settings.customerServiceUrl, appOrigin, usesDevBackend);
  }

  /** One tap closes the page, whatever was followed inside the chat. */
  _onBackTap(): void {
    this.services.navigator.pop();
  }
}
