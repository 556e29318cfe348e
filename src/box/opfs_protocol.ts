/** Messages between the page and the worker that holds the OPFS sync access handles. */
export type OpfsRequest =
  | { id: number; op: 'ready' }
  | { id: number; op: 'handles' }
  | { id: number; op: 'lock'; name: string }
  | { id: number; op: 'unlock'; handle: number }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'size'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number }
  | { id: number; op: 'flush'; handle: number }
  | { id: number; op: 'close'; handle: number };

/** `locked`: the file's sync access handle is held elsewhere (another tab, or a worker not yet gone). */
export type OpfsErrorKind = 'locked' | 'missing' | 'io';

export type OpfsReply =
  | { id: number; ok: true; value: number | boolean | Uint8Array | null }
  | { id: number; ok: false; kind: OpfsErrorKind; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checks a message from the worker; undefined when it is not a reply. */
export function parseOpfsReply(data: unknown): OpfsReply | undefined {
  if (!isRecord(data) || typeof data.id !== 'number') return undefined;
  if (data.ok === true) {
    const value = data.value;
    if (
      value === null ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      value instanceof Uint8Array
    ) {
      return { id: data.id, ok: true, value };
    }
    return undefined;
  }
  if (data.ok === false && typeof data.message === 'string') {
    const kind = data.kind === 'locked' || data.kind === 'missing' ? data.kind : 'io';
    return { id: data.id, ok: false, kind, message: data.message };
  }
  return undefined;
}

const NAME = /^[a-z0-9_.-]{1,80}$/;

function count(field: unknown): number | undefined {
  return typeof field === 'number' && Number.isSafeInteger(field) && field >= 0 ? field : undefined;
}

/** Checks a message from the page; undefined when it is not a request. */
export function parseOpfsRequest(data: unknown): OpfsRequest | undefined {
  if (!isRecord(data) || typeof data.id !== 'number' || typeof data.op !== 'string') return undefined;
  const { id } = data;
  const name = typeof data.name === 'string' && NAME.test(data.name) ? data.name : undefined;
  const handle = typeof data.handle === 'number' ? data.handle : undefined;
  switch (data.op) {
    case 'ready':
    case 'handles':
      return { id, op: data.op };
    case 'lock':
    case 'open':
    case 'exists':
    case 'remove':
      return name === undefined ? undefined : { id, op: data.op, name };
    case 'unlock':
    case 'size':
    case 'flush':
    case 'close':
      return handle === undefined ? undefined : { id, op: data.op, handle };
    case 'read': {
      const offset = count(data.offset);
      const length = count(data.length);
      if (handle === undefined || offset === undefined || length === undefined) return undefined;
      return { id, op: 'read', handle, offset, length };
    }
    case 'write': {
      const offset = count(data.offset);
      if (handle === undefined || offset === undefined || !(data.bytes instanceof Uint8Array))
        return undefined;
      return { id, op: 'write', handle, offset, bytes: data.bytes };
    }
    case 'truncate': {
      const size = count(data.size);
      return handle === undefined || size === undefined ? undefined : { id, op: 'truncate', handle, size };
    }
    default:
      return undefined;
  }
}
