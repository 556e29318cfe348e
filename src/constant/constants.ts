/** Global settings: three values read from the host at start-up, and fixed keys and names. */
export class Constants {
  static AGENT_CODE = '';
  static DEVICE_ID = '';
  static VERSIONNUM = '';

  static readonly SP_KEY_IS_AUTHORIZE = 'is_authorize';
  static readonly SP_KEY_IS_FIRST = 'is_first';
  static readonly BOX_KEY_PLAYED_GAMES = 'played_game';

  static readonly NATIVE_LISTEN_APP_INSTALL = 'listenAppInstall';
  static readonly NATIVE_LISTEN_APP_UPDATE = 'listenAppUpdate';
  static readonly NATIVE_Listen_APP_UNINSTALL = 'listenAppUninstall';
}
