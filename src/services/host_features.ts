import { signal, type ReadonlySignal } from '@preact/signals';
import { reportGuardedError } from '../guarded_zone.ts';
import { HostPlatformError, MissingHostMethodError } from '../platform/native_activity.ts';
import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { logger } from '../utils/logger.ts';

/** What the host offers for package downloads beyond starting them. */
export interface HostFeatures {
  /** It reports each download's progress ("listenAppDownload"). */
  readonly downloadProgress: boolean;
  /** It stops a download on "cancelDownload". */
  readonly cancelDownload: boolean;
}

export const NO_HOST_FEATURES: HostFeatures = { downloadProgress: false, cancelDownload: false };

/**
 * The host's features, asked once for the run ("getHostFeatures"). A host
 * without the method, one answering without a value or with a reply of the
 * wrong kind offers none, and the app downloads as it always did; a host
 * error offers none for now and the next need asks again.
 */
export class HostFeaturesCache {
  private readonly _features = signal<HostFeatures | undefined>(undefined);
  private _asking: Promise<HostFeatures> | undefined;

  constructor(private readonly _bridge: NativeInteractUtils) {}

  /** The features once the host answered; undefined before. */
  get features(): ReadonlySignal<HostFeatures | undefined> {
    return this._features;
  }

  /** Asks the host unless it already answered; a second ask meanwhile gets the one under way. */
  load(): Promise<HostFeatures> {
    const known = this._features.peek();
    if (known !== undefined) return Promise.resolve(known);
    this._asking ??= this._ask().finally(() => {
      this._asking = undefined;
    });
    return this._asking;
  }

  private async _ask(): Promise<HostFeatures> {
    let features = NO_HOST_FEATURES;
    try {
      const reply = await this._bridge.getHostFeatures();
      features = {
        downloadProgress: reply?.downloadProgress === true,
        cancelDownload: reply?.cancelDownload === true,
      };
    } catch (error) {
      if (error instanceof HostPlatformError) {
        logger.d(
          `NativeActivity: getHostFeatures failed (${error.code} ${error.message}); asked again later`,
        );
        return NO_HOST_FEATURES;
      }
      if (!(error instanceof MissingHostMethodError)) reportGuardedError(error);
    }
    this._features.value = features;
    return features;
  }
}
