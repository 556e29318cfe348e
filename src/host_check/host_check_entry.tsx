import { render } from 'preact';
import { installGuardedZone, reportGuardedError } from '../guarded_zone.ts';
import { capacitorClipboard } from '../platform/clipboard.ts';
import { preloadNativeActivity } from '../platform/native_activity.ts';
import { detectPlatform } from '../platform/platform_info.ts';
import { channelPresence, storageFacilities } from '../platform/webview_facilities.ts';
import { print } from '../utils/logger.ts';
import type { TestPackage } from './guided_checks.ts';
import { HostCheckPage } from './host_check_page.tsx';
import { HostCheckPageState } from './host_check_state.ts';
import { BridgeHostProbe, realClock } from './host_probe.ts';
import './host_check.css';

/** A package the development host installs from its address; a shell team enters its own. */
const DEV_TEST_PACKAGE: TestPackage = {
  url: 'https://dl.kelvoxa.example/hostcheck.apk?package=com.kelvoxa.hostcheck&version=1&activity=com.kelvoxa.hostcheck.MainActivity',
  packageName: 'com.kelvoxa.hostcheck',
  launcherActivityName: 'com.kelvoxa.hostcheck.MainActivity',
};

const NO_TEST_PACKAGE: TestPackage = { url: '', packageName: '', launcherActivityName: '' };

function createState(platform: ReturnType<typeof detectPlatform>): HostCheckPageState {
  return new HostCheckPageState({
    probe: new BridgeHostProbe(),
    platform,
    presence: channelPresence(),
    storage: storageFacilities,
    clock: realClock,
    clipboard: capacitorClipboard,
    print,
    page: location.href,
    userAgent: navigator.userAgent,
    today: () => new Date(),
    testPackage:
      import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true' ? DEV_TEST_PACKAGE : NO_TEST_PACKAGE,
  });
}

function start(): void {
  installGuardedZone();
  const platform = detectPlatform();
  const root = document.getElementById('host-check');
  if (!root) throw new Error('The page has no #host-check element');
  // Outside a native shell the development host answers; its code is in before the first question.
  void preloadNativeActivity(platform.isNativeShell)
    .catch(reportGuardedError)
    .then(() => {
      render(<HostCheckPage create={() => createState(platform)} />, root);
    });
}

start();
