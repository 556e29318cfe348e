import { signal } from '@preact/signals';
import { Constants } from '../constant/constants.ts';
import { unawaited } from '../guarded_zone.ts';
import { appPreferences } from '../platform/preferences.ts';
import type { AuthorSizeProvider } from '../provider/author_size_provider.ts';
import { AuthorizeMixin } from '../ui/mixin/authorize_mixin.tsx';
import { logger } from '../utils/logger.ts';
import {
  checkDeviceId,
  handleIncomingLinks,
  handleInitialUri,
  initDeviceId,
  initRead,
  type IdentityRoot,
  type LinkSubscription,
} from './identity_reader.ts';

class AppStateFields {
  _linkSubscription: LinkSubscription | undefined;
  _isAuthorized = false;
  _hasDeviceId = false;
  /** Inverted whenever one of the two flags turns true; its value carries no meaning. */
  readonly _frameSwitch = signal(false);
  mounted = true;
}

/**
 * The root state: the gate between the empty page and the main frame. The
 * main frame shows once the consent is recorded and a non-empty device id
 * has been stored, in that order.
 */
export class _AppState extends AuthorizeMixin(AppStateFields) implements IdentityRoot {
  /** The start step, run once when the state is created. */
  initState(): void {
    this._handleIncomingLinks();
    unawaited(this._handleInitialUri());
    if (!appPreferences().getBool(Constants.SP_KEY_IS_AUTHORIZE, false)) this.showAuthorizeOverlay();
  }

  /**
   * The consent step of each root build while consent is not yet seen:
   * reads the recorded consent and, once it is true, starts identity reading
   * (at most once per root state).
   */
  checkConsent(provider: AuthorSizeProvider): void {
    if (this._isAuthorized) return;
    const authorized = provider.getAuthorSizeStatus();
    if (!authorized) return;
    this._isAuthorized = true;
    this.invertFrameSwitch();
    logger.e(`通知1@@${authorized}`);
    unawaited(this._initRead());
  }

  get showsMainFrame(): boolean {
    return this._isAuthorized && this._hasDeviceId;
  }

  invertFrameSwitch(): void {
    this._frameSwitch.value = !this._frameSwitch.peek();
  }

  _initRead(): Promise<void> {
    return initRead(this);
  }

  _initDeviceId(): Promise<void> {
    return initDeviceId(this);
  }

  _checkDeviceId(deviceId: string): void {
    checkDeviceId(this, deviceId);
  }

  _handleIncomingLinks(): void {
    handleIncomingLinks(this);
  }

  _handleInitialUri(): Promise<void> {
    return handleInitialUri(this);
  }

  dispose(): void {
    this.mounted = false;
    this._linkSubscription?.cancel();
  }
}
