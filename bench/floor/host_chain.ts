// What the start order asks before the first request, as the app does it: the same host calls
// through the same channel and development host, awaited in the app's order (orientation,
// preferences, the box store, its record adapters, the consent read of the root's first build,
// agent code, channel, version, permission, device id). Shared by the two floor pages.
import { initBoxStoreForApp, registerRecordAdapters } from '../../src/data/app_box_store.ts';
import { openAppBoxFileSystem } from '../../src/platform/box_file_system_choice.ts';
import { nativeActivityTransport, preloadNativeActivity } from '../../src/platform/native_activity.ts';
import { detectPlatform } from '../../src/platform/platform_info.ts';
import { appPreferences, PREFERENCE_KEYS } from '../../src/platform/preferences.ts';
import { lockPortrait } from '../../src/platform/system_chrome.ts';

const BAO_CODE = '3f9a1c7e5b2d8046';
const PERMISSION_RETRY_MS = 1000;

/** The base form of every request, and the host's version for the version check. */
export interface StartIdentity {
  readonly form: string;
  readonly version: string;
}

async function text(method: 'getAgentCode' | 'getTikTokChannel' | 'getVersionNum'): Promise<string> {
  const reply = await nativeActivityTransport().invoke(method);
  return typeof reply === 'string' ? reply : '';
}

async function deviceId(): Promise<string> {
  const host = nativeActivityTransport();
  while ((await host.invoke('getPermission')) !== true)
    await new Promise((resolve) => setTimeout(resolve, PERMISSION_RETRY_MS));
  const id = await host.invoke('getDeviceId');
  return typeof id === 'string' ? id : '';
}

export async function runStartOrder(): Promise<StartIdentity> {
  const platform = detectPlatform();
  // As the app does: the development host and the preferences load ahead; the calls still go in turn.
  void preloadNativeActivity(platform.isNativeShell);
  const orientationLocked = lockPortrait();
  appPreferences().prefetch();
  await orientationLocked;
  await appPreferences().open();
  await initBoxStoreForApp(
    () => openAppBoxFileSystem(platform),
    () => {},
  );
  await registerRecordAdapters();
  appPreferences().flag(PREFERENCE_KEYS.isAuthorize);
  let agentCode = await text('getAgentCode');
  const channel = await text('getTikTokChannel');
  if (channel !== '') agentCode = channel;
  const version = await text('getVersionNum');
  const imei = await deviceId();
  const form = `baoCode=${BAO_CODE}&agentCode=${encodeURIComponent(agentCode)}&imei=${encodeURIComponent(imei)}`;
  return { form, version };
}
