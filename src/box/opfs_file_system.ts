import { BoxIoError, BoxLockedError } from './box_errors.ts';
import { lockFileName, type BoxFile, type BoxFileSystem, type BoxLock } from './box_file_system.ts';
import { parseOpfsReply, type OpfsRequest } from './opfs_protocol.ts';

/** How long taking a lock keeps retrying, so that a reloaded page can wait for its predecessor's worker to go. */
const LOCK_WAIT_MS = 3000;
const LOCK_RETRY_MS = 100;

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
/** A request as sent: every request type without its id. */
type Outgoing = OpfsRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's side of the OPFS worker: each call is one request, answered in turn. */
class OpfsWorkerClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _broken: BoxIoError | undefined;

  constructor(private readonly _worker: Worker) {
    _worker.addEventListener('message', (event: MessageEvent<unknown>) => this._onReply(event.data));
    _worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new BoxIoError(`The box file worker failed: ${event.message || 'it could not start'}`));
    });
    _worker.addEventListener('messageerror', () =>
      this._fail(new BoxIoError('The box file worker sent an unreadable message')),
    );
  }

  call(request: Outgoing): Promise<unknown> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // Nothing is transferred: written bytes are copied, since the box keeps its frames for compaction.
      this._worker.postMessage({ ...request, id }, []);
    });
  }

  private _onReply(data: unknown): void {
    const reply = parseOpfsReply(data);
    if (!reply) return;
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else if (reply.kind === 'locked') pending.reject(new BoxLockedError(reply.message));
    else pending.reject(new BoxIoError(reply.message));
  }

  private _fail(error: BoxIoError): void {
    this._broken = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

function asNumber(value: unknown): number {
  if (typeof value !== 'number') throw new BoxIoError('The box file worker answered without a number');
  return value;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Box files in the Origin Private File System, handled by a dedicated worker. */
class OpfsBoxFileSystem implements BoxFileSystem {
  constructor(private readonly _client: OpfsWorkerClient) {}

  /** Which kind of sync access handles the worker met, once it has opened one. */
  async describe(): Promise<string> {
    const promising = await this._client.call({ op: 'handles' });
    if (promising === true) return 'OPFS (promise-returning sync access handles)';
    return promising === false ? 'OPFS (sync access handles)' : 'OPFS';
  }

  async lock(boxName: string): Promise<BoxLock> {
    const started = Date.now();
    for (;;) {
      try {
        const handle = asNumber(await this._client.call({ op: 'lock', name: lockFileName(boxName) }));
        let held = true;
        return {
          release: async () => {
            if (!held) return;
            held = false;
            await this._client.call({ op: 'unlock', handle });
          },
        };
      } catch (error) {
        if (!(error instanceof BoxLockedError)) throw error;
        if (Date.now() - started >= LOCK_WAIT_MS) {
          throw new BoxLockedError(`Box "${boxName}" is open in another tab or window`);
        }
        await sleep(LOCK_RETRY_MS);
      }
    }
  }

  async open(fileName: string): Promise<BoxFile> {
    const handle = asNumber(await this._client.call({ op: 'open', name: fileName }));
    return new OpfsBoxFile(this._client, handle);
  }

  async exists(fileName: string): Promise<boolean> {
    return (await this._client.call({ op: 'exists', name: fileName })) === true;
  }

  async remove(fileName: string): Promise<void> {
    await this._client.call({ op: 'remove', name: fileName });
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly _client: OpfsWorkerClient,
    private readonly _handle: number,
  ) {}

  async size(): Promise<number> {
    return asNumber(await this._client.call({ op: 'size', handle: this._handle }));
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = await this._client.call({ op: 'read', handle: this._handle, offset, length });
    if (!(bytes instanceof Uint8Array))
      throw new BoxIoError('The box file worker answered a read without bytes');
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    await this._client.call({ op: 'write', handle: this._handle, offset, bytes });
  }

  async truncate(size: number): Promise<void> {
    await this._client.call({ op: 'truncate', handle: this._handle, size });
  }

  async flush(): Promise<void> {
    await this._client.call({ op: 'flush', handle: this._handle });
  }

  async close(): Promise<void> {
    await this._client.call({ op: 'close', handle: this._handle });
  }
}

/** Starts the worker and checks that it reaches the Origin Private File System. */
export async function openOpfsFileSystem(): Promise<BoxFileSystem> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new BoxIoError('This browser offers no Origin Private File System');
  }
  const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
  const client = new OpfsWorkerClient(worker);
  await client.call({ op: 'ready' });
  return new OpfsBoxFileSystem(client);
}
