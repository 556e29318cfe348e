import type { CallOutcome, Clock, HeardBroadcast, HostProbe } from './host_probe.ts';

/** What a scripted host does with one call: its outcome, and broadcasts to send after some time. */
export interface ScriptedAnswer {
  readonly outcome: CallOutcome;
  readonly thenBroadcast?: readonly { readonly afterMs: number; readonly broadcast: HeardBroadcast }[];
}

export type Script = (
  method: string,
  args: Readonly<Record<string, string>> | undefined,
  call: number,
) => ScriptedAnswer;

export const value = (v: unknown, ms = 1): CallOutcome => ({ kind: 'value', value: v, ms });
export const hostError = (code: string, message = 'refused', ms = 1): CallOutcome => ({
  kind: 'host-error',
  code,
  message,
  ms,
});
export const unimplemented: CallOutcome = { kind: 'unimplemented', ms: 1 };
export const timedOut = (ms: number): CallOutcome => ({ kind: 'timeout', ms });

/** A probe whose host answers from a script; calls are kept in order, broadcasts go out on the clock. */
export class ScriptedHostProbe implements HostProbe {
  readonly calls: { method: string; args: Readonly<Record<string, string>> | undefined }[] = [];
  private readonly _listeners = new Set<(broadcast: HeardBroadcast) => void>();

  constructor(
    private readonly _script: Script,
    private readonly _clock: Clock,
  ) {}

  async call(method: string, args: Readonly<Record<string, string>> | undefined): Promise<CallOutcome> {
    const count = this.calls.filter((c) => c.method === method).length;
    this.calls.push({ method, args });
    const answer = this._script(method, args, count);
    for (const { afterMs, broadcast } of answer.thenBroadcast ?? [])
      this._clock.after(afterMs, () => this.send(broadcast));
    return answer.outcome;
  }

  listen(listener: (broadcast: HeardBroadcast) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  send(broadcast: HeardBroadcast): void {
    for (const listener of Array.from(this._listeners)) listener(broadcast);
  }
}

/** A clock over the (fake) timers of the test. */
export const timerClock: Clock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
