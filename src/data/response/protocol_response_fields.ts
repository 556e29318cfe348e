/*
 * Field table of the "/sdk-app/Article" reply, an envelope around one article.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * `lable` is the spelling of the wire key as well as of the property, so correcting the key would
 * leave the value unread.
 */
export const PROTOCOL_RESPONSE: ReplyTable = [
  {
    name: 'ProtocolResponseEntity',
    doc: ['Reply of "/sdk-app/Article": an agreement article.', UNSET_FIELD_NOTE],
    fields: envelopeFields('ProtocolResponseData'),
  },
  {
    name: 'ProtocolResponseData',
    fields: [
      ['lable', 'lable', 'String', "Not read by any page (the server's spelling)."],
      ['content', 'content', 'String', 'HTML body of the article.'],
      ['title', 'title', 'String', 'Article title.'],
    ],
  },
];
