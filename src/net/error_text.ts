/** The text description of a thrown value: "Name: message" for errors, the text form otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
