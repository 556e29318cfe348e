/**
 * One call from the host: which kind of package change it reports
 * (1 installed, 2 updated, 3 removed, -1 anything else) and the broadcast's
 * name (empty for anything else). Which package changed is not carried.
 */
export class NativeCallBackEvent {
  eventType = -1;
  eventName = '';
}
