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

/** The text form of a value that is neither a map nor a list ("null" for null). */
export function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
    case 'undefined':
      return textForm(value);
  }
  if (value === null || value instanceof JsonDouble) return textForm(value as JsonValue);
  return String(value);
}

/** Runs of blanks by length, so that deep structures do not build the same pad again and again. */
const pads: string[] = [];
function spaces(count: number): string {
  if (count <= 0) return '';
  return (pads[count] ??= ' '.repeat(count));
}

/**
 * Appends the structure texts to one text as it walks the structure: a large
 * reply (a list of a thousand games) is written without building, joining and
 * copying the text of every nested map on its way up.
 */
class StructureWriter {
  text = '';

  map(map: StructureMap, indentation: number): void {
    const pad = spaces(indentation);
    let text = `${this.text}{`;
    let separator = '\n';
    const entries: Iterable<[string, unknown]> =
      map instanceof Map ? (map as ReadonlyMap<string, unknown>) : Object.entries(map);
    for (const [key, value] of entries) {
      text += `${separator}${pad}"${key}" : `;
      separator = ',\n';
      if (isStructureMap(value)) {
        this.text = text;
        this.map(value, indentation + 2);
        text = this.text;
      } else if (Array.isArray(value)) {
        this.text = text;
        this.list(value, indentation + 2);
        text = this.text;
      } else {
        text += `"${scalarText(value)}"`;
      }
    }
    this.text = text + (indentation === 2 ? '\n}' : `\n${spaces(indentation - 1)}}`);
  }

  list(list: readonly unknown[], indentation: number): void {
    const pad = spaces(indentation);
    let text = `${this.text}${pad}[`;
    let separator = '\n';
    for (const element of list) {
      text += `${separator}${pad}"`;
      separator = ',\n';
      if (isStructureMap(element)) {
        this.text = text;
        this.map(element, indentation + 2);
        text = this.text;
      } else if (Array.isArray(element)) {
        this.text = text;
        this.list(element, indentation + 2);
        text = this.text;
      } else {
        text += scalarText(element);
      }
      text += '"';
    }
    this.text = `${text}\n${pad}]`;
  }
}

export class Map2StringEx {
  /**
   * One entry per line at `indentation` spaces, each `"key" : value`, values
   * other than maps and lists in quotes; nested maps and lists indent two
   * more. The outermost map closes at the start of a line, a nested one one
   * space before its entries.
   */
  static mapToStructureString(map: StructureMap, indentation = 2): string {
    const writer = new StructureWriter();
    writer.map(map, indentation);
    return writer.text;
  }
}

export class List2StringEx {
  /**
   * The brackets and every element at `indentation` spaces, each element in
   * quotes; a map or list element is its own structure text, indented two
   * more, between the quotes.
   */
  static listToStructureString(list: readonly unknown[], indentation = 2): string {
    const writer = new StructureWriter();
    writer.list(list, indentation);
    return writer.text;
  }
}
