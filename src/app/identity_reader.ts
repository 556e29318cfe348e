import { Constants } from '../constant/constants.ts';
import {
  LinkFormatError,
  LinkPlatformError,
  type AppLinkSource,
  type LinkSubscription,
} from '../platform/app_links.ts';
import { isAndroid, isIOS, type PlatformInfo } from '../platform/platform_info.ts';
import { APPLinksProvider } from '../provider/app_links_provider.ts';
import { DeviceInfoProvider } from '../provider/device_info_provider.ts';
import type { ProviderRegistry } from '../provider/provider_registry.ts';
import { logger, print } from '../utils/logger.ts';
import { ReplyKindError, type NativeInteractUtils } from '../platform/native_interact_utils.ts';

export type { LinkSubscription };

/** What identity reading and link handling need of the root state. */
export interface IdentityRoot {
  readonly mounted: boolean;
  _hasDeviceId: boolean;
  _linkSubscription: LinkSubscription | undefined;
  /** Inverts the root's frame switch, so that the root page is rebuilt. */
  invertFrameSwitch(): void;
}

type IdentityBridge = Pick<
  NativeInteractUtils,
  'getAgentCode' | 'getTikTokChannel' | 'getVersionNum' | 'getPermission' | 'getDeviceId'
>;

/** The facilities identity reading and link handling use: the root state's services and registry. */
export interface IdentityDeps {
  bridge: IdentityBridge;
  platform: PlatformInfo;
  registry: Pick<ProviderRegistry, 'read'>;
  links: AppLinkSource;
  schedule: (run: () => void, delayMs: number) => void;
  /**
   * Where a failure of the device id's reading goes, which nobody waits for
   * (the root names it on the start notice); a `StartCallError` names the call.
   */
  onFailure: (error: unknown) => void;
  /** Set the first time a root state asks for the launch link: one for the process, so it is handled once. */
  launchLink: { handled: boolean };
}

/** How long each call of the identity reading may take before it counts as failed. */
export const START_CALL_LIMIT_MS = 10_000;

/**
 * The permission's call waits longer: the host answers it once the user has answered the system's
 * prompt, which a user may well read for more than 10 s.
 */
export const PERMISSION_CALL_LIMIT_MS = 60_000;

/**
 * A call of the identity reading that did not give what the start needs: an
 * answer of the wrong kind, an error, no device id, or no answer within
 * `START_CALL_LIMIT_MS`. The start stops there, and the root names the call.
 */
export class StartCallError extends Error {
  override name = 'StartCallError';
  constructor(
    readonly method: string,
    readonly reason: unknown,
  ) {
    super(`${method}: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
  }
}

/** One call of the identity reading, failed with a `StartCallError` when it fails or takes too long. */
function startCall<T>(
  method: string,
  call: () => Promise<T>,
  d: IdentityDeps,
  limitMs = START_CALL_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      end();
    };
    d.schedule(
      () => settle(() => reject(new StartCallError(method, `no answer within ${limitMs / 1000} s`))),
      limitMs,
    );
    Promise.resolve()
      .then(call)
      .then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(new StartCallError(method, error))),
      );
  });
}

/**
 * A text read at start-up. A host error already gives the empty text; a
 * reply with no value at all is treated the same way, so that start-up goes
 * on instead of stopping short of the device id. A reply of another kind, a
 * missing method or no answer in time stops the start at this call.
 */
async function readText(method: string, query: () => Promise<string>, d: IdentityDeps): Promise<string> {
  try {
    return await startCall(method, query, d);
  } catch (error) {
    const reason = error instanceof StartCallError ? error.reason : error;
    if (!(reason instanceof ReplyKindError) || !reason.isNoValue) throw error;
    logger.d(`${method}: the host answered with no value; using the empty text`);
    return '';
  }
}

/** Reads agent code, channel (Android) and version number, in this order, then starts the device id. */
export async function initRead(root: IdentityRoot, d: IdentityDeps): Promise<void> {
  Constants.AGENT_CODE = await readText('getAgentCode', () => d.bridge.getAgentCode(), d);
  if (isAndroid(d.platform)) {
    const channel = await readText('getTikTokChannel', () => d.bridge.getTikTokChannel(), d);
    if (channel !== '') Constants.AGENT_CODE = channel;
  }
  Constants.VERSIONNUM = await readText('getVersionNum', () => d.bridge.getVersionNum(), d);
  await initDeviceId(root, d);
}

const FIRST_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 30_000;

/** The wait before asking for the permission again after `refusals` refusals: 1 s, 2 s, 4 s, … at most 30 s. */
export function permissionRetryDelay(refusals: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** Math.max(0, refusals - 1), MAX_RETRY_DELAY_MS);
}

/** What the iOS device id is read through, as the start notice names it. */
export const IOS_DEVICE_ID_CALL = 'Device.getId';

/**
 * Obtains the device id and hands it to `checkDeviceId`. On Android the
 * permission is asked first, without waiting; it is asked again after a
 * growing delay until the host grants it, and only then is the id read.
 * Re-asking stops once the root state is gone. A device id that cannot be
 * read (none from the host on Android, a failed device read on iOS) stops the
 * start with a `StartCallError`; other platforms have none, by design.
 */
export async function initDeviceId(root: IdentityRoot, d: IdentityDeps): Promise<void> {
  if (isAndroid(d.platform)) {
    askPermission(root, d, 0);
    return;
  }
  const provider = d.registry.read(DeviceInfoProvider);
  const deviceId = await startCall(IOS_DEVICE_ID_CALL, () => provider.getDeviceId(), d);
  checkDeviceId(root, deviceId);
  if (isIOS(d.platform) && deviceId === '') throw new StartCallError(IOS_DEVICE_ID_CALL, 'no device id');
}

function askPermission(root: IdentityRoot, d: IdentityDeps, refusals: number): void {
  startCall('getPermission', () => d.bridge.getPermission(), d, PERMISSION_CALL_LIMIT_MS)
    .then(async (granted) => {
      if (granted === true) {
        const deviceId = await startCall('getDeviceId', () => d.bridge.getDeviceId(), d);
        checkDeviceId(root, deviceId ?? '');
        if (deviceId === null || deviceId === '') throw new StartCallError('getDeviceId', 'no device id');
        return;
      }
      const next = refusals + 1;
      d.schedule(() => {
        if (root.mounted) askPermission(root, d, next);
      }, permissionRetryDelay(next));
    })
    .catch(d.onFailure);
}

/** Stores the device id and opens the gate when it is the first non-empty one. */
export function checkDeviceId(root: IdentityRoot, deviceId: string): void {
  Constants.DEVICE_ID = deviceId;
  // A fixed marker line, not the id (which is never logged): support reads the host log for it.
  logger.e('value');
  if (!root._hasDeviceId && Constants.DEVICE_ID !== '') {
    root._hasDeviceId = true;
    root.invertFrameSwitch();
    logger.e(`通知2@@:${root._hasDeviceId}`);
  }
}

/** Subscribes to links that reach the running app; the subscription is kept in `_linkSubscription`. */
export function handleIncomingLinks(root: IdentityRoot, d: IdentityDeps): void {
  root._linkSubscription = d.links.subscribe(
    (link) => {
      if (!root.mounted) return;
      print(`got uri: ${link}`);
      d.registry.read(APPLinksProvider).setUriFromAppLinks(link);
    },
    (error) => {
      if (!root.mounted) return;
      print(`got err: ${String(error)}`);
    },
  );
}

/** Handles the link that launched the app, once per process. */
export async function handleInitialUri(root: IdentityRoot, d: IdentityDeps): Promise<void> {
  if (d.launchLink.handled) return;
  d.launchLink.handled = true;
  try {
    const link = await d.links.getInitialLink();
    if (link === null) {
      print('no initial uri');
    } else {
      print(`got initial uri: ${link}`);
      d.registry.read(APPLinksProvider).setUriFromAppLinks(link);
    }
  } catch (error) {
    if (error instanceof LinkPlatformError) {
      // Spelled as the log lines that support searches for have always been spelled; keep it.
      print('falied to get initial uri');
    } else if (error instanceof LinkFormatError) {
      if (root.mounted) print('malformed initial uri');
    } else {
      throw error;
    }
  }
}
