import { PREFERENCE_KEYS } from '../platform/preferences.ts';
import { signal } from '@preact/signals';
import { reportGuardedError, unawaited } from '../guarded_zone.ts';
import type { AuthorSizeProvider } from '../provider/author_size_provider.ts';
import type { ProviderRegistry } from '../provider/provider_registry.ts';
import { AuthorizeMixin } from '../ui/mixin/authorize_mixin.tsx';
import { hostFailureLine, pageStartNotice, type StartFailureNotice } from '../ui/start_notice.ts';
import { PageState } from '../ui/page/page_state.ts';
import { logger } from '../utils/logger.ts';
import type { AppServices } from '../services/app_services.ts';
import {
  checkDeviceId,
  handleIncomingLinks,
  handleInitialUri,
  initDeviceId,
  initRead,
  StartCallError,
  type IdentityDeps,
  type IdentityRoot,
  type LinkSubscription,
} from './identity_reader.ts';

class AppStateFields extends PageState {
  _linkSubscription: LinkSubscription | undefined;
  _isAuthorized = false;
  _hasDeviceId = false;
  /** Inverted whenever one of the two flags turns true; its value carries no meaning. */
  readonly _frameSwitch = signal(false);

  constructor(
    readonly services: AppServices,
    readonly registry: Pick<ProviderRegistry, 'read'>,
    /** Where a start the host let down is named, with its "重试". */
    readonly startNotice: StartFailureNotice = pageStartNotice,
  ) {
    super();
  }

  /** Links and permission answers that arrive after the root state is gone are dropped. */
  get mounted(): boolean {
    return !this.isDisposed;
  }
}

/** The launch link is handled once per process, whichever root state asks first. */
const processLaunchLink = { handled: false };

/**
 * The root state: the gate between the empty page and the main frame. The
 * main frame shows once the consent is recorded and a non-empty device id
 * has been stored, in that order.
 */
export class _AppState extends AuthorizeMixin(AppStateFields) implements IdentityRoot {
  /** The start step, run once when the state is created. */
  override initState(): void {
    this._handleIncomingLinks();
    unawaited(this._handleInitialUri());
    if (!this.services.preferences.flag(PREFERENCE_KEYS.isAuthorize)) this.showAuthorizeOverlay();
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
    this._readIdentity();
  }

  /**
   * Reads the identity; where the host lets it down (a wrong answer, an
   * error, no answer in time), the start notice names the call and its
   * "重试" reads the identity again.
   */
  private _readIdentity(): void {
    this._initRead().catch((error: unknown) => this._identityFailed(error));
  }

  private _identityFailed(error: unknown): void {
    reportGuardedError(error);
    if (!this.mounted || this._hasDeviceId) return;
    const method = error instanceof StartCallError ? error.method : 'NativeActivity';
    this.startNotice.show(hostFailureLine(method), () => this._readIdentity());
  }

  get showsMainFrame(): boolean {
    return this._isAuthorized && this._hasDeviceId;
  }

  invertFrameSwitch(): void {
    this._frameSwitch.value = !this._frameSwitch.peek();
  }

  private get _identity(): IdentityDeps {
    const { bridge, platform, links, schedule } = this.services;
    return {
      bridge,
      platform,
      links,
      schedule,
      registry: this.registry,
      onFailure: (error) => this._identityFailed(error),
      launchLink: processLaunchLink,
    };
  }

  _initRead(): Promise<void> {
    return initRead(this, this._identity);
  }

  _initDeviceId(): Promise<void> {
    return initDeviceId(this, this._identity);
  }

  _checkDeviceId(deviceId: string): void {
    checkDeviceId(this, deviceId);
  }

  _handleIncomingLinks(): void {
    handleIncomingLinks(this, this._identity);
  }

  _handleInitialUri(): Promise<void> {
    return handleInitialUri(this, this._identity);
  }

  override dispose(): void {
    super.dispose();
    this._linkSubscription?.cancel();
  }
}
