import { Constants } from '../../constant/constants.ts';
import { unawaited } from '../../guarded_zone.ts';
import { exitApp } from '../../platform/app_exit.ts';
import { appPreferences } from '../../platform/preferences.ts';
import { AuthorSizeProvider } from '../../provider/author_size_provider.ts';
import { getAppRegistry } from '../../provider/provider_registry.ts';
import { uniqueKeyText } from '../../app/unique_key.ts';
import { navigatorKey } from '../navigation/app_navigator.ts';
import { AuthorizeCard } from '../overlay/authorize_card.tsx';
import { ProtocolPage } from '../page/protocol_page.tsx';

// oxlint-disable-next-line no-explicit-any -- the standard mixin constructor constraint
type Constructor<T = object> = new (...args: any[]) => T;

export const SERVICE_AGREEMENT_ARTICLE_ID = 1;
export const PRIVACY_POLICY_ARTICLE_ID = 2;

/** The first-run consent card of the root state, and the two agreement pages it opens. */
export function AuthorizeMixin<TBase extends Constructor>(Base: TBase) {
  return class AuthorizeMixinState extends Base {
    authorizeOverlayId = uniqueKeyText();
    userOverlayId = 'userOverlayId';
    privacyOverlayId = 'privacyOverlayId';

    /** Lays the consent card over everything; the entry is inserted on the next event-loop turn. */
    showAuthorizeOverlay(): void {
      const navigator = navigatorKey.currentState;
      navigator.removeOverlay(this.authorizeOverlayId);
      setTimeout(() => {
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
      this._showArticleOverlay(this.userOverlayId, SERVICE_AGREEMENT_ARTICLE_ID);
    }

    _showPrivacyOverlay(): void {
      this._showArticleOverlay(this.privacyOverlayId, PRIVACY_POLICY_ARTICLE_ID);
    }

    private _showArticleOverlay(overlayId: string, articleId: number): void {
      const navigator = navigatorKey.currentState;
      navigator.removeOverlay(overlayId);
      navigator.insertOverlay(overlayId, () => <ProtocolPage articleId={articleId} overlayId={overlayId} />);
    }

    /** Records the consent (waiting for the write), tells the root, and removes the card. */
    async _agree(): Promise<void> {
      await appPreferences().setBool(Constants.SP_KEY_IS_AUTHORIZE, true);
      getAppRegistry().read(AuthorSizeProvider).authorSizeSuccessNotify();
      navigatorKey.currentState.removeOverlay(this.authorizeOverlayId);
    }

    _decline(): void {
      exitApp();
    }
  };
}
