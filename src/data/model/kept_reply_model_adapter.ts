import { RecordAdapterBase, type FieldTable, type StorableValue } from '../../box/record_adapter.ts';
import { TYPE_INT, TYPE_TEXT } from '../../box/value_types.ts';
import { KeptReplyModel } from './kept_reply_model.ts';

/**
 * Stored form of `KeptReplyModel` in the reply cache's boxes: field 0 the version (text), 1 the
 * fetch time, 2 the last use (integers), 3 the reply text. Type id 3, beside the history's 1 and 2.
 */
export class KeptReplyModelAdapter extends RecordAdapterBase<KeptReplyModel> {
  readonly recordName = 'KeptReplyModel';
  override readonly canonicalFieldTypes = [TYPE_TEXT, TYPE_INT, TYPE_INT, TYPE_TEXT];

  constructor(readonly typeId = 3) {
    super();
  }

  handles(value: unknown): value is KeptReplyModel {
    return value instanceof KeptReplyModel;
  }

  writeFields(record: KeptReplyModel): ReadonlyArray<readonly [number, StorableValue]> {
    return [
      [0, record.version],
      [1, record.fetchedAt],
      [2, record.usedAt],
      [3, record.text],
    ];
  }

  read(fields: FieldTable): KeptReplyModel {
    return new KeptReplyModel({
      version: fields.text(0),
      fetchedAt: fields.int(1),
      usedAt: fields.int(2),
      text: fields.text(3),
    });
  }

  toPlain(record: KeptReplyModel): Record<string, unknown> {
    return { ...record.toPlain() };
  }
}
