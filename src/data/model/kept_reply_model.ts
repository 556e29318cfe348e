/**
 * One kept copy of a server reply in the reply cache: the reply's checked JSON text (the
 * records' writers refuse unset fields, so the text is kept, not the records), the version of
 * the app that kept it, when it was fetched and when a page last used it.
 */
export class KeptReplyModel {
  /** The app's version and the reply records' digest when it was kept (see `replyCacheVersion`). */
  readonly version: string;
  /** When the reply was fetched, in milliseconds since 1970-01-01 00:00 UTC. */
  readonly fetchedAt: number;
  /** When it was last kept or shown; the least recently used copy goes first. */
  readonly usedAt: number;
  /** The reply body as the server sent it. */
  readonly text: string;

  constructor(fields: KeptReplyFields) {
    this.version = fields.version;
    this.fetchedAt = fields.fetchedAt;
    this.usedAt = fields.usedAt;
    this.text = fields.text;
  }

  withUsedAt(usedAt: number): KeptReplyModel {
    return new KeptReplyModel({ ...this.toPlain(), usedAt });
  }

  toPlain(): KeptReplyFields {
    return { version: this.version, fetchedAt: this.fetchedAt, usedAt: this.usedAt, text: this.text };
  }
}

export interface KeptReplyFields {
  version: string;
  fetchedAt: number;
  usedAt: number;
  text: string;
}
