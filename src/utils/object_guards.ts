/** Any object whose fields may be read: not null, arrays and class instances included. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An object of named fields, as JSON or a host message carries one: not null and not an array. */
export function isFieldObject(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}
