/*
 * Turns a memorial day record into numbered field values for the box store and back again.
 * `writeFields` and `read` are linked by the field numbers alone, so a number or type changed in
 * one must change in the other.
 */
import { BoxValueError } from '../../box/box_errors.ts';
import { RecordAdapterBase, type FieldTable, type StorableValue } from '../../box/record_adapter.ts';
import { MemorialDayModel } from './memorial_day_model.ts';

/**
 * Stored form of `MemorialDayModel`: eight fields. The date-time (field 3) is
 * stored as nothing or as an integer of milliseconds since 1970-01-01 UTC.
 */
export class MemorialDayModelAdapter extends RecordAdapterBase<MemorialDayModel> {
  readonly recordName = 'MemorialDayModel';

  constructor(readonly typeId = 2) {
    super();
  }

  handles(value: unknown): value is MemorialDayModel {
    return value instanceof MemorialDayModel;
  }

  writeFields(record: MemorialDayModel): ReadonlyArray<readonly [number, StorableValue]> {
    let date: number | null = null;
    // Only null skips this branch: a date at 0 milliseconds is still an object and is stored as 0,
    // not as nothing.
    if (record.date) {
      date = record.date.getTime();
      // An invalid `Date` is truthy too, and its time is NaN; throwing here stops the write before
      // any field is handed over.
      if (Number.isNaN(date)) throw new BoxValueError('MemorialDayModel date is not a valid date-time');
    }
    return [
      [0, record.id],
      [1, record.title],
      [2, record.note],
      [3, date],
      [4, record.flag],
      [5, record.kind],
      [6, record.order],
      [7, record.extra],
    ];
  }

  read(fields: FieldTable): MemorialDayModel {
    return new MemorialDayModel({
      id: fields.int(0),
      title: fields.text(1),
      note: fields.text(2),
      date: fields.dateOrNothing(3),
      flag: fields.bool(4),
      kind: fields.int(5),
      order: fields.int(6),
      extra: fields.text(7),
    });
  }

  toPlain(record: MemorialDayModel): Record<string, unknown> {
    return { ...record, date: record.date ? record.date.toISOString() : null };
  }
}
