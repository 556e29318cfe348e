import type {
  HostBroadcastFieldNames,
  HostBroadcastName,
  HostMethodArgNames,
  HostMethodName,
} from './host_protocol.ts';

/*
 * What a shell team reads about each message of the host protocol table,
 * beside its shape there: where it is used, what it does, who calls it and
 * when, how long the app waits and what an error does. The types ask for a
 * note on every method and broadcast of the table, and on each of their
 * arguments and payload fields, so a message cannot be added without one.
 * The app's code never reads these texts (so they stay out of its bundle);
 * the protocol's description is made from them.
 */

export type HostPlatform = 'android' | 'ios';

export interface HostMethodNote<M extends HostMethodName> {
  /** What each argument holds. */
  readonly args: { readonly [A in HostMethodArgNames<M>]: string };
  /** What the reply means. */
  readonly reply: string;
  /** Where the app calls it. */
  readonly platforms: readonly HostPlatform[];
  readonly does: string;
  /** Which part of the app calls it, and when. */
  readonly calledBy: string;
  /** How long the app waits, and what it shows meanwhile. */
  readonly waits: string;
  /** What the app does with a host error or a reply of the wrong kind. */
  readonly errors: string;
}

export interface HostBroadcastNote<B extends HostBroadcastName> {
  /** What each payload field holds. */
  readonly payload: { readonly [F in HostBroadcastFieldNames<B>]: string };
  /** When the host sends it. */
  readonly sentWhen: string;
  /** What the app does with it. */
  readonly handling: string;
}

/** What the start does when one of its calls lets it down. */
const START_STOPS =
  'the start stops there (logged): its notice names the call ("宿主应用未正确响应：" and the method) and ' +
  '"重试" reads the identity again';

/** How long the start waits for each of its calls. */
const START_WAITS = '10 s, then the start stops as for a wrong reply';

const TEXT_QUERY_ERRORS =
  'a host error is printed to the console and read as the empty text; no value is read as the empty ' +
  `text too; at any other kind of reply ${START_STOPS}`;

export const HOST_METHOD_NOTES: { readonly [M in HostMethodName]: HostMethodNote<M> } = {
  getDeviceId: {
    args: {},
    reply: 'the device identifier; no value counts as none',
    platforms: ['android'],
    does: 'Reads the device identifier, which the app sends with every request.',
    calledBy: 'start-up, once getPermission answered true (iOS takes the vendor id of the device instead)',
    waits: `${START_WAITS}; the main frame shows once a non-empty id has come`,
    errors: `at a host error, a reply of another kind, no value or an empty text ${START_STOPS}`,
  },
  getAgentCode: {
    args: {},
    reply: 'the distribution agent code',
    platforms: ['android', 'ios'],
    does: 'Reads the distribution agent code, sent with every request.',
    calledBy: 'start-up, first of the identity reads, once the consent is recorded',
    waits: `${START_WAITS}; the next read waits for it`,
    errors: TEXT_QUERY_ERRORS,
  },
  getTikTokChannel: {
    args: {},
    reply: 'the TikTok channel code; empty when there is none',
    platforms: ['android'],
    does: 'Reads the channel code, which replaces the agent code when it is not empty.',
    calledBy: 'start-up, after getAgentCode',
    waits: `${START_WAITS}; the next read waits for it`,
    errors: TEXT_QUERY_ERRORS,
  },
  getVersionNum: {
    args: {},
    reply: 'the app’s own version number',
    platforms: ['android', 'ios'],
    does: 'Reads the app’s version number, sent with the version check and shown on the about page.',
    calledBy: 'start-up, after getTikTokChannel (Android) or getAgentCode (iOS)',
    waits: `${START_WAITS}; the device id waits for it`,
    errors: TEXT_QUERY_ERRORS,
  },
  getPermission: {
    args: {},
    reply: 'true once the runtime permission is granted',
    platforms: ['android'],
    does: 'Asks for the runtime permission the host needs before it reads the device identifier.',
    calledBy:
      'start-up, after getVersionNum; false or no value asks again after 1 s, 2 s, 4 s … at most 30 s',
    waits: '60 s (the user may be reading the system prompt), then the start stops as for a wrong reply',
    errors: `at a host error or a reply of another kind ${START_STOPS}`,
  },
  isAppInstall: {
    args: { packageName: 'the game’s package name (empty when the server sent none)' },
    reply: 'whether the package is installed; no value counts as false',
    platforms: ['android'],
    does: 'Tells whether a game’s package is installed.',
    calledBy:
      'the detail page, once the package information arrived, on every return to the foreground, and on a ' +
      'press of "检测游戏"; one question at a time per page',
    waits: 'no limit; the action button reads "检测游戏" meanwhile',
    errors: 'logged; the button keeps "检测游戏", and a press asks again',
  },
  startGame: {
    args: { launcherActivityName: 'the fully qualified name of the game’s launcher screen' },
    reply: 'true when the game was started',
    platforms: ['android'],
    does: 'Starts an installed game; a started game is recorded in the played-games history.',
    calledBy: 'the detail page, on a press of "开始游戏"',
    waits: 'no limit',
    errors: 'the press ends silently (logged)',
  },
  downloadAndInstallApk: {
    args: { url: 'the package’s https download address' },
    reply: 'any text; logged by the update card, not read otherwise',
    platforms: ['android'],
    does:
      'Downloads and installs a package; its install or update broadcast follows. A host that offers ' +
      'downloadProgress reports where the download stands with listenAppDownload meanwhile.',
    calledBy:
      'the detail page, on a press of "下载游戏" or "更新游戏", or of "下载未响应，点击重试" (asking again for a ' +
      'download that went silent); the update card, on its update button',
    waits:
      'the detail button shows the download ("下载中…", or its listenAppDownload state) until the install or ' +
      'update broadcast naming the package, a failure or cancel report, a host error, or 10 minutes without ' +
      'a word from the host about that package; a host that offers progress and says nothing for 60 s ' +
      'while downloading shows "下载未响应，点击重试"',
    errors: 'the detail page shows "下载失败，请重试"; the update card logs it',
  },
  unInstallApp: {
    args: { packageName: 'the package to remove' },
    reply: 'any text; logged as "应用卸载:" and the reply',
    platforms: ['android'],
    does: 'Removes the named package; its uninstall broadcast follows.',
    calledBy:
      'the detail page, on "卸载游戏" in its settings menu, when the game is known to be installed (on iOS ' +
      'the page says "请在系统中卸载游戏" instead)',
    waits:
      'the detail button reads "卸载中…" until the uninstall broadcast naming the package, a host error, an ' +
      'install check on the return to the foreground (installed: the user turned it down; gone: removed), ' +
      'or 10 minutes without a word from the host about that package',
    errors: 'a host error is printed to the console and the page shows "卸载失败，请重试"',
  },
  getHostFeatures: {
    args: {},
    reply:
      '{ downloadProgress, cancelDownload }, each true when the host offers it; a field left out or no ' +
      'value offers nothing',
    platforms: ['android'],
    does:
      'Says what the host offers beyond the core methods: downloadProgress (it sends listenAppDownload) and ' +
      'cancelDownload. Optional: a host without it ("UNIMPLEMENTED") offers neither, and downloads work as ' +
      'without progress.',
    calledBy: 'the download service, once a run, when the first download starts (or is reported)',
    waits: 'no limit; the download runs meanwhile, without a cancel offer or the 60 s silence rule',
    errors:
      'a host error offers nothing for now (logged) and the next download asks again; a reply of the ' +
      'wrong kind offers nothing for the run (logged)',
  },
  cancelDownload: {
    args: { packageName: 'the package whose download to stop' },
    reply: 'any text, not read; the host then ends the download with a "cancelled" listenAppDownload',
    platforms: ['android'],
    does: 'Stops a package’s download. Optional: called only where getHostFeatures offers cancelDownload.',
    calledBy:
      'the detail page, when the user taps the busy button while it queues, downloads or verifies and ' +
      'answers "取消下载？" with "取消下载"',
    waits: 'no limit; the button keeps showing the download until the host answers, then goes back',
    errors: 'the download goes on and the page shows "取消失败，请重试"',
  },
};

const PACKAGE_THAT_CHANGED = {
  packageName: 'the package that changed; a payload sent as a bare text is read as this name',
};

export const HOST_BROADCAST_NOTES: { readonly [B in HostBroadcastName]: HostBroadcastNote<B> } = {
  listenAppInstall: {
    payload: PACKAGE_THAT_CHANGED,
    sentWhen: 'a package was installed (after downloadAndInstallApk, or outside the app)',
    handling:
      'ends the download of that package, stores the version a detail page showed for it as the one ' +
      'installed (whether or not a download was still open), and turns its page’s button to "开始游戏"; ' +
      'one naming no package ends the only download under way, if only one is, and the open page asks ' +
      'isAppInstall',
  },
  listenAppUpdate: {
    payload: PACKAGE_THAT_CHANGED,
    sentWhen: 'an installed package was replaced by a newer one',
    handling:
      'as listenAppInstall: ends the download of that package, stores its version and turns its page’s ' +
      'button to "开始游戏"',
  },
  listenAppUninstall: {
    payload: PACKAGE_THAT_CHANGED,
    sentWhen: 'a package was removed (after unInstallApp, or outside the app)',
    handling:
      'ends the uninstall of that package, removes its game from the played-games history and turns its ' +
      'page’s button to "下载游戏" (the game is then not installed: "卸载游戏" says "游戏未安装无法卸载"); ' +
      'one naming no package ends the only uninstall under way, if only one is, and the open page asks ' +
      'isAppInstall',
  },
  listenAppDownload: {
    payload: {
      packageName: 'the package being downloaded',
      seq:
        'a number that rises with each report about the package (for the whole run); a report whose seq ' +
        'is not above the last one taken is dropped',
      state:
        'queued, downloading, verifying, installing, needs_user (the system asks the user to confirm the ' +
        'install), failed or cancelled; success is the install or update broadcast, never a state',
      bytes: 'the bytes downloaded so far (downloading)',
      totalBytes: 'the package’s size in bytes; left out (not null) while unknown',
      reason:
        'why it failed (failed): network, storage, integrity, conflict, incompatible, blocked, user or ' +
        'unknown; left out: unknown',
    },
    sentWhen:
      'optional: by a host whose getHostFeatures offers downloadProgress, at each change of state and while ' +
      'downloading as the bytes grow (any rate: the app shows at most four changes a second)',
    handling:
      'the detail button shows it: "等待下载", "下载中 37%" with a fill (or "下载中 12.3MB" without a total), ' +
      '"校验中…", "安装中…", "请在系统弹窗中确认安装"; failed goes back to the download label with ' +
      '"下载失败，请重试" ("存储空间不足，下载失败" for storage, "网络中断，下载失败" for network); cancelled goes ' +
      'back quietly. A malformed or out-of-order report is logged and dropped; a report for a package with ' +
      'no download in this run (one the host ran before the app started) shows that download.',
  },
};

/**
 * Where this app's side of the channel differs from the protocol a shell may
 * already speak, for a shell team that knows the older one.
 */
export const HOST_PROTOCOL_CHANGES: readonly string[] = [
  'unInstallApp names the package to remove in its `packageName` argument; the older call sent no arguments ' +
    'and left the choice to the host.',
  'Each broadcast is best sent naming the package that changed, as `{ packageName }` or as the bare name: ' +
    'the app then knows which download or uninstall ended, and which page it concerns. A broadcast without ' +
    'a payload is still taken by the page that is open, as before; a payload that fails its check is logged ' +
    'and read as naming no package.',
  'A text query (getAgentCode, getTikTokChannel, getVersionNum) answered with no value is read as the empty ' +
    'text; it used to stop start-up on the empty page.',
  'A refused getPermission is asked again after 1 s, 2 s, 4 s … at most 30 s, no longer at once.',
  'Each call of the start (getAgentCode, getTikTokChannel, getVersionNum, getPermission, getDeviceId) is ' +
    'given 10 s (getPermission 60 s, for the system prompt). A reply of the wrong kind, a host error where the start cannot go on, no device id, or no ' +
    'answer in time stops the start on its notice, which names the call ("宿主应用未正确响应：getDeviceId") and ' +
    'offers "重试"; the app used to stay on an empty white page, with nothing retried until it was restarted.',
  'downloadAndInstallApk and unInstallApp are under way until their broadcast, a host error or 10 minutes ' +
    'without a word from the host about the package; a second press sends nothing meanwhile.',
];
