/** One played game of the history, stored under its game id. */
export class PlayGameModel {
  /** The game id; equals the record's key. */
  readonly gameId: number;
  /** The id the detail page is opened with again from the mine page. */
  readonly id: number;
  readonly gameName: string;
  /** Icon image URL. */
  readonly icon: string;
  /** Never set; always empty. */
  readonly remark: string;
  /** Time of the last start, in milliseconds since 1970-01-01 00:00 UTC. */
  readonly addTime: number;

  constructor(fields: Partial<PlayGameFields> = {}) {
    this.gameId = fields.gameId ?? 0;
    this.id = fields.id ?? 0;
    this.gameName = fields.gameName ?? '';
    this.icon = fields.icon ?? '';
    this.remark = fields.remark ?? '';
    this.addTime = fields.addTime ?? 0;
  }

  withAddTime(addTime: number): PlayGameModel {
    return new PlayGameModel({ ...this.toPlain(), addTime });
  }

  toPlain(): PlayGameFields {
    return {
      gameId: this.gameId,
      id: this.id,
      gameName: this.gameName,
      icon: this.icon,
      remark: this.remark,
      addTime: this.addTime,
    };
  }
}

export interface PlayGameFields {
  gameId: number;
  id: number;
  gameName: string;
  icon: string;
  remark: string;
  addTime: number;
}

/** Field names in field-number order (0 to 5). */
export const PLAY_GAME_FIELD_NAMES = ['gameId', 'id', 'gameName', 'icon', 'remark', 'addTime'] as const;
