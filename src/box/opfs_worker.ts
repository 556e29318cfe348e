/**
 * Dedicated module worker that does the app's box file I/O on the Origin
 * Private File System through sync access handles (available on iOS before
 * 26, unlike `createWritable`). A sync access handle is exclusive, so the one
 * held on "<box>.lock" is the box's lock across tabs and workers.
 */
import { parseOpfsRequest, type OpfsErrorKind, type OpfsReply, type OpfsRequest } from './opfs_protocol.ts';

/** The part of `FileSystemSyncAccessHandle` used here; early implementations return promises. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

class OpfsFailure extends Error {
  constructor(
    readonly kind: OpfsErrorKind,
    message: string,
  ) {
    super(message);
  }
}

const handles = new Map<number, SyncAccessHandle>();
/** Whether this browser's handles return promises (Chromium 102 to 107); null until one was opened. */
let promisingHandles: boolean | null = null;
let nextHandle = 1;
let directory: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  directory ??= navigator.storage.getDirectory();
  return directory;
}

function domErrorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : undefined;
}

async function openSyncHandle(name: string): Promise<number> {
  const file = await (await root()).getFileHandle(name, { create: true });
  const create: unknown = Reflect.get(file, 'createSyncAccessHandle');
  if (typeof create !== 'function')
    throw new OpfsFailure('io', 'This browser has no OPFS sync access handles');
  let handle: SyncAccessHandle;
  try {
    handle = (await create.call(file)) as SyncAccessHandle;
  } catch (error) {
    const errorName = domErrorName(error);
    if (errorName === 'NoModificationAllowedError' || errorName === 'InvalidStateError') {
      throw new OpfsFailure('locked', `${name} is held open elsewhere`);
    }
    throw error;
  }
  if (promisingHandles === null) {
    const size = handle.getSize();
    promisingHandles =
      typeof size === 'object' && size !== null && typeof Reflect.get(size, 'then') === 'function';
    await size;
  }
  const id = nextHandle++;
  handles.set(id, handle);
  return id;
}

function handleOf(id: number): SyncAccessHandle {
  const handle = handles.get(id);
  if (!handle) throw new OpfsFailure('io', `No open file with handle ${id}`);
  return handle;
}

async function exists(name: string): Promise<boolean> {
  try {
    await (await root()).getFileHandle(name);
    return true;
  } catch (error) {
    if (domErrorName(error) === 'NotFoundError') return false;
    throw error;
  }
}

async function remove(name: string): Promise<null> {
  try {
    await (await root()).removeEntry(name);
  } catch (error) {
    if (domErrorName(error) !== 'NotFoundError') throw error;
  }
  return null;
}

async function closeHandle(id: number): Promise<null> {
  const handle = handleOf(id);
  handles.delete(id);
  await handle.close();
  return null;
}

async function perform(request: OpfsRequest): Promise<number | boolean | Uint8Array | null> {
  switch (request.op) {
    case 'ready':
      // Probed up front, so that a browser without them gets another backend before any file is used.
      if (
        typeof FileSystemFileHandle === 'undefined' ||
        !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
      )
        throw new OpfsFailure('io', 'This browser has no OPFS sync access handles');
      await root();
      return null;
    case 'handles':
      return promisingHandles;
    case 'lock':
    case 'open':
      return openSyncHandle(request.name);
    case 'unlock':
    case 'close':
      return closeHandle(request.handle);
    case 'exists':
      return exists(request.name);
    case 'remove':
      return remove(request.name);
    case 'size':
      return handleOf(request.handle).getSize();
    case 'read': {
      const bytes = new Uint8Array(request.length);
      const count = await handleOf(request.handle).read(bytes, { at: request.offset });
      return count === bytes.length ? bytes : bytes.slice(0, count);
    }
    case 'write': {
      const handle = handleOf(request.handle);
      let done = 0;
      while (done < request.bytes.length) {
        const written = await handle.write(request.bytes.subarray(done), { at: request.offset + done });
        if (written <= 0) throw new OpfsFailure('io', 'The file takes no more bytes');
        done += written;
      }
      return null;
    }
    case 'truncate':
      await handleOf(request.handle).truncate(request.size);
      return null;
    case 'flush':
      await handleOf(request.handle).flush();
      return null;
  }
}

function reply(message: OpfsReply): void {
  const transfer = message.ok && message.value instanceof Uint8Array ? [message.value.buffer] : [];
  self.postMessage(message, { transfer });
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = parseOpfsRequest(event.data);
  if (!request) {
    const id =
      typeof event.data === 'object' && event.data !== null ? Reflect.get(event.data, 'id') : undefined;
    if (typeof id === 'number') reply({ id, ok: false, kind: 'io', message: 'Malformed request' });
    return;
  }
  perform(request).then(
    (value) => reply({ id: request.id, ok: true, value }),
    (error: unknown) => {
      const kind = error instanceof OpfsFailure ? error.kind : 'io';
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      reply({ id: request.id, ok: false, kind, message });
    },
  );
});
