import { PREFERENCE_KEYS } from '../../platform/preferences.ts';
import type { AppServices } from '../../services/app_services.ts';
import { uniqueKeyText } from '../../utils/unique_key.ts';
import { ARTICLE_IDS } from '../../constant/article_ids.ts';
import { unawaited } from '../../guarded_zone.ts';
import { exitApp } from '../../platform/app_exit.ts';
import { AuthorSizeProvider } from '../../provider/author_size_provider.ts';
import type { ProviderRegistry } from '../../provider/provider_registry.ts';
import { AuthorizeCard, ProtocolPage } from '../overlay/lazy_cards.tsx';
import type { Constructor } from './mixin_types.ts';

/** What the consent behaviour needs of its state: the app's services and the state-holder registry. */
export interface AuthorizeHost {
  readonly services: AppServices;
  readonly registry: Pick<ProviderRegistry, 'read'>;
}

/** The first-run consent card of the root state, and the two agreement pages it opens. */
export function AuthorizeMixin<TBase extends Constructor<AuthorizeHost>>(Base: TBase) {
  abstract class AuthorizeMixinState extends Base {
    authorizeOverlayId = uniqueKeyText();
    userOverlayId = 'userOverlayId';
    privacyOverlayId = 'privacyOverlayId';

    /** Lays the consent card over everything; the entry is inserted on the next event-loop turn. */
    showAuthorizeOverlay(): void {
      const navigator = this.services.navigator;
      navigator.removeOverlay(this.authorizeOverlayId);
      this.services.schedule(() => {
        navigator.insertOverlay(this.authorizeOverlayId, () => (
          <AuthorizeCard
            onUserAgreement={() => this._showUserOverlay()}
            onPrivacyPolicy={() => this._showPrivacyOverlay()}
            onAgree={() => unawaited(this._agree())}
            onDecline={() => this._decline()}
          />
        ));
      }, 0);
    }

    _showUserOverlay(): void {
      this._showArticleOverlay(this.userOverlayId, ARTICLE_IDS.consentServiceAgreement);
    }

    _showPrivacyOverlay(): void {
      this._showArticleOverlay(this.privacyOverlayId, ARTICLE_IDS.consentPrivacyPolicy);
    }

    private _showArticleOverlay(overlayId: string, articleId: number): void {
      const navigator = this.services.navigator;
      navigator.removeOverlay(overlayId);
      navigator.insertOverlay(overlayId, () => <ProtocolPage articleId={articleId} overlayId={overlayId} />);
    }

    /** Records the consent (waiting for the write), tells the root, and removes the card. */
    async _agree(): Promise<void> {
      await this.services.preferences.setFlag(PREFERENCE_KEYS.isAuthorize, true);
      this.registry.read(AuthorSizeProvider).authorSizeSuccessNotify();
      this.services.navigator.removeOverlay(this.authorizeOverlayId);
    }

    _decline(): void {
      exitApp(this.services.platform);
    }
  }
  return AuthorizeMixinState;
}
