import { JsonDouble, textForm, type JsonValue } from '../json/json_value.ts';

/** A map as the traffic log prints it: a decoded JSON object, a header map or a plain field record. */
export type StructureMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isStructureMap(value: unknown): value is StructureMap {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainRecord(value);
}

function entriesOf(map: StructureMap): [string, unknown][] {
  return map instanceof Map ? [...(map as ReadonlyMap<string, unknown>)] : Object.entries(map);
}

function isJsonScalar(value: unknown): value is JsonValue | undefined {
  return (
    value === null ||
    value === undefined ||
    value instanceof JsonDouble ||
    ['string', 'number', 'bigint', 'boolean'].includes(typeof value)
  );
}

/** The text form of a value that is neither a map nor a list ("null" for null). */
export function scalarText(value: unknown): string {
  return isJsonScalar(value) ? textForm(value) : String(value);
}

const spaces = (count: number): string => ' '.repeat(Math.max(0, count));

export class Map2StringEx {
  /**
   * One entry per line at `indentation` spaces, each `"key" : value`, values
   * other than maps and lists in quotes; nested maps and lists indent two
   * more. The outermost map closes at the start of a line, a nested one one
   * space before its entries.
   */
  static mapToStructureString(map: StructureMap, indentation = 2): string {
    const pad = spaces(indentation);
    const entries = entriesOf(map).map(([key, value]) => {
      if (isStructureMap(value))
        return `\n${pad}"${key}" : ${Map2StringEx.mapToStructureString(value, indentation + 2)}`;
      if (Array.isArray(value)) {
        return `\n${pad}"${key}" : ${List2StringEx.listToStructureString(value, indentation + 2)}`;
      }
      return `\n${pad}"${key}" : "${scalarText(value)}"`;
    });
    const close = indentation === 2 ? '\n}' : `\n${spaces(indentation - 1)}}`;
    return `{${entries.join(',')}${close}`;
  }
}

export class List2StringEx {
  /**
   * The brackets and every element at `indentation` spaces, each element in
   * quotes; a map or list element is its own structure text, indented two
   * more, between the quotes.
   */
  static listToStructureString(list: readonly unknown[], indentation = 2): string {
    const pad = spaces(indentation);
    const elements = list.map((element) => {
      let text: string;
      if (isStructureMap(element)) text = Map2StringEx.mapToStructureString(element, indentation + 2);
      else if (Array.isArray(element)) text = List2StringEx.listToStructureString(element, indentation + 2);
      else text = scalarText(element);
      return `\n${pad}"${text}"`;
    });
    return `${pad}[${elements.join(',')}\n${pad}]`;
  }
}
