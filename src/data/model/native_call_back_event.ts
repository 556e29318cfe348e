import { HOST_BROADCASTS, type HostBroadcast } from '../../constant/host_protocol.ts';

/**
 * One call from the host: which kind of package change it reports
 * (1 installed, 2 updated, 3 removed, 4 a download's progress, -1 anything
 * else), the broadcast's name (empty for anything else) and the broadcast
 * itself with its checked payload. Both fields come from the broadcast's entry in the protocol
 * table, so they always agree.
 */
export class NativeCallBackEvent {
  readonly eventType: number;
  readonly eventName: string;

  /** @param broadcast the broadcast, decoded once by the bridge; null for any other call */
  constructor(readonly broadcast: HostBroadcast | null = null) {
    this.eventType = broadcast === null ? -1 : HOST_BROADCASTS[broadcast.name].eventType;
    this.eventName = broadcast === null ? '' : broadcast.name;
  }

  /** The package the broadcast names; null when it names none (a receiver then cannot tell which changed). */
  get packageName(): string | null {
    return this.broadcast?.payload?.packageName ?? null;
  }
}
