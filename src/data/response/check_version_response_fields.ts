/*
 * Field table of the "/sdk-app/GameVersion" reply, an envelope around a single record.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * `textIsJson` is set on the entity alone, so it gets a `toString()` that gives its JSON text,
 * while the payload class has none.
 */
export const CHECK_VERSION_RESPONSE: ReplyTable = [
  {
    name: 'CheckVersionResponseEntity',
    doc: ['Reply of "/sdk-app/GameVersion": whether a newer app version exists.', UNSET_FIELD_NOTE],
    fields: envelopeFields('CheckVersionResponseData'),
    textIsJson: true,
  },
  {
    name: 'CheckVersionResponseData',
    fields: [
      ['update', 'update', 'int', 'Update-available flag.'],
      ['forcedUpdate', 'forced_update', 'int', 'Forced-update flag.'],
      ['url', 'url', 'String', 'Download address of the new app version.'],
      ['updateContent', 'update_content', 'String', 'Text describing the update.'],
    ],
  },
];
