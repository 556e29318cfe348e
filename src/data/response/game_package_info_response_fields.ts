/*
 * Field table of the "/zv-tui/PackInfo" reply, an envelope around one package record.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * Keep `luncher_activity_name` as spelled: the second column is the key looked up in the reply,
 * and with a corrected spelling the property would stay undefined.
 */
export const GAME_PACKAGE_INFO_RESPONSE: ReplyTable = [
  {
    name: 'GamePackageInfoResponseEntity',
    doc: ['Reply of "/zv-tui/PackInfo": the game\'s package.', UNSET_FIELD_NOTE],
    fields: envelopeFields('GamePackageInfoResponseData'),
  },
  {
    name: 'GamePackageInfoResponseData',
    fields: [
      ['packageName', 'package_name', 'String', 'Android package name of the game.'],
      [
        'luncherActivityName',
        'luncher_activity_name',
        'String',
        "The game's launcher activity, used to start it (the server's spelling).",
      ],
      ['version', 'version', 'int', 'Package version, compared with the version installed.'],
      ['url', 'url', 'String', "The game's download address."],
    ],
  },
];
