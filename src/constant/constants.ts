import { HOST_BROADCASTS } from './host_protocol.ts';

/** Global settings: three values read from the host at start-up, and fixed keys and names. */
export class Constants {
  static AGENT_CODE = '';
  static DEVICE_ID = '';
  static VERSIONNUM = '';

  static readonly SP_KEY_IS_AUTHORIZE = 'is_authorize';
  static readonly SP_KEY_IS_FIRST = 'is_first';
  static readonly BOX_KEY_PLAYED_GAMES = 'played_game';

  // The broadcast names, as the host protocol table spells them.
  static readonly NATIVE_LISTEN_APP_INSTALL = HOST_BROADCASTS.listenAppInstall.eventName;
  static readonly NATIVE_LISTEN_APP_UPDATE = HOST_BROADCASTS.listenAppUpdate.eventName;
  static readonly NATIVE_Listen_APP_UNINSTALL = HOST_BROADCASTS.listenAppUninstall.eventName;
}
