import { isJsonObject, type JsonValue } from '../../json/json_value.ts';

/**
 * One call from the host: which kind of package change it reports
 * (1 installed, 2 updated, 3 removed, -1 anything else), the broadcast's
 * name (empty for anything else) and the arguments the host sent with it.
 */
export class NativeCallBackEvent {
  eventType = -1;
  eventName = '';
  /** What the host sent with the call, as decoded JSON; null when it sent nothing. */
  arguments: JsonValue = null;

  /**
   * The package the broadcast names: the text under "packageName" of a map,
   * or the arguments themselves when they are a text; null when they name
   * none (a receiver then cannot tell which package changed).
   */
  get packageName(): string | null {
    const args = this.arguments;
    if (typeof args === 'string') return args;
    if (isJsonObject(args)) {
      const named = args.get('packageName');
      if (typeof named === 'string') return named;
    }
    return null;
  }
}
