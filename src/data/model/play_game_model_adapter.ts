/*
 * Turns a played game into six numbered field values for the box store and rebuilds it from them.
 * The field numbers tie `writeFields`, `read` and `canonicalFieldTypes` together, so the three
 * must change as one.
 */
import { RecordAdapterBase, type FieldTable, type StorableValue } from '../../box/record_adapter.ts';
import { TYPE_INT, TYPE_TEXT } from '../../box/value_types.ts';
import { PlayGameModel } from './play_game_model.ts';

/** Stored form of `PlayGameModel`: six fields, integers as type 1 and texts as type 4. */
export class PlayGameModelAdapter extends RecordAdapterBase<PlayGameModel> {
  readonly recordName = 'PlayGameModel';
  /**
   * The position is the field number: 0, 1 and 5 are integers, 2 to 4 are texts.
   */
  override readonly canonicalFieldTypes = [TYPE_INT, TYPE_INT, TYPE_TEXT, TYPE_TEXT, TYPE_TEXT, TYPE_INT];

  constructor(readonly typeId = 1) {
    super();
  }

  handles(value: unknown): value is PlayGameModel {
    return value instanceof PlayGameModel;
  }

  writeFields(record: PlayGameModel): ReadonlyArray<readonly [number, StorableValue]> {
    return [
      [0, record.gameId],
      [1, record.id],
      [2, record.gameName],
      [3, record.icon],
      [4, record.remark],
      [5, record.addTime],
    ];
  }

  read(fields: FieldTable): PlayGameModel {
    return new PlayGameModel({
      gameId: fields.int(0),
      id: fields.int(1),
      gameName: fields.text(2),
      icon: fields.text(3),
      remark: fields.text(4),
      addTime: fields.int(5),
    });
  }

  toPlain(record: PlayGameModel): Record<string, unknown> {
    // The spread gives a plain object type that fits `Record<string, unknown>`, which the
    // `PlayGameFields` interface does not.
    return { ...record.toPlain() };
  }
}
