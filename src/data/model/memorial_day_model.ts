/**
 * A second record type the store knows (type id 2) but that no box holds.
 * Its eight fields carry no meaning in this app; they are named after their
 * field numbers' types.
 */
export class MemorialDayModel {
  readonly id: number; // 0
  readonly title: string; // 1
  readonly note: string; // 2
  readonly date: Date | null; // 3
  readonly flag: boolean; // 4
  readonly kind: number; // 5
  readonly order: number; // 6
  readonly extra: string; // 7

  constructor(fields: Partial<MemorialDayFields> = {}) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.note = fields.note ?? '';
    this.date = fields.date ?? null;
    this.flag = fields.flag ?? false;
    this.kind = fields.kind ?? 0;
    this.order = fields.order ?? 0;
    this.extra = fields.extra ?? '';
  }
}

export interface MemorialDayFields {
  id: number;
  title: string;
  note: string;
  date: Date | null;
  flag: boolean;
  kind: number;
  order: number;
  extra: string;
}
