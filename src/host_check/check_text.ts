import type { HostValueKind } from '../constant/host_value_kinds.ts';
import { UNSHOWN_VALUES } from './check_plan.ts';
import type { CallOutcome } from './host_probe.ts';

/*
 * The texts of the host check's messages: kinds, values and call outcomes
 * in the words a shell team reads.
 */

export function kindText(kind: HostValueKind): string {
  if (kind === 'text') return '文本';
  if (kind === 'boolean') return '布尔值';
  if (kind === 'integer') return '整数';
  if ('oneOf' in kind) return `${kind.oneOf.join(' / ')} 之一`;
  return `含 ${Object.keys(kind.fields).join('、')} 的映射`;
}

/** The kind of a value that came over the bridge. */
export function receivedKindText(value: unknown): string {
  if (value === null || value === undefined) return '无值';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'boolean') return '布尔值';
  if (typeof value === 'number') return '数字';
  if (Array.isArray(value)) return '列表';
  return '映射';
}

const LONGEST_VALUE = 80;

/** Answers never shown, wherever they turn up (a device id in another method's reply included). */
const unshown = new Set<string>();

/** From now on `value` is shown only by its kind and length. */
export function unshowValue(value: unknown): void {
  if (typeof value === 'string' && value !== '') unshown.add(value);
}

/** A value as a message shows it; the answers of some methods only by their kind and length. */
export function valueText(method: string, value: unknown): string {
  if (typeof value === 'string' && (UNSHOWN_VALUES.includes(method) || unshown.has(value)))
    return value === '' ? '空文本' : `文本（${value.length} 个字符，不显示）`;
  if (value === null || value === undefined) return '无值';
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > LONGEST_VALUE ? `${text.slice(0, LONGEST_VALUE)}…` : text;
}

/** How a call ended, in a few words. */
export function outcomeText(method: string, outcome: CallOutcome): string {
  switch (outcome.kind) {
    case 'value':
      return `答 ${valueText(method, outcome.value)}`;
    case 'host-error':
      return `宿主错误 ${outcome.code}：${outcome.message}`;
    case 'unimplemented':
      return '答 UNIMPLEMENTED（没有这个方法）';
    case 'malformed':
      return `应答不是插件的格式（${outcome.message}）`;
    case 'timeout':
      return `${Math.round(outcome.ms / 100) / 10} 秒内没有应答`;
  }
}

/** Whether two values that came over the bridge are the same data. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameValue(item, b[index]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => keysB.includes(key) && sameValue(Reflect.get(a, key), Reflect.get(b, key)));
}
