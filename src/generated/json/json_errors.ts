/** A value that the lenient converter cannot turn into the requested type. */
export class JsonConversionError extends Error {
  override name = 'JsonConversionError';
}

/** A decoded value of the wrong shape for a record: not an object, or a list with a non-object element. */
export class JsonShapeError extends TypeError {
  override name = 'JsonShapeError';
}

/** `toJson()` of a record whose field holds no value. */
export class UnsetFieldError extends Error {
  override name = 'UnsetFieldError';
}

const MAX_QUOTED = 64;

/** A value for an error message, cut short so that a huge text cannot flood the console. */
export function quoteForError(text: string): string {
  return JSON.stringify(text.length > MAX_QUOTED ? `${text.slice(0, MAX_QUOTED)}…` : text);
}

/** The console line of a failed conversion: "asT<" + type + "> " + description + " " + stack trace. */
export function conversionFailureLine(type: string, error: unknown): string {
  if (!(error instanceof Error)) return `asT<${type}> ${String(error)} `;
  const description = String(error);
  const stack = error.stack ?? '';
  // V8 puts the description in front of the frames; keep the frames only.
  const frames = stack.startsWith(description) ? stack.slice(description.length).trimStart() : stack;
  return `asT<${type}> ${description} ${frames}`;
}
