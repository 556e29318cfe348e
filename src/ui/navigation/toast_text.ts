/**
 * The most characters of a message a toast lays out: far more than its three lines hold at any
 * text size, far fewer than a reply's `msg` may carry (megabytes, drawn whole, would be laid out
 * whole before the lines cut it).
 */
export const TOAST_TEXT_LIMIT = 200;

/** The message as the toast draws it: whole up to the limit, else its start and "…". */
export function toastText(message: string, limit = TOAST_TEXT_LIMIT): string {
  if (message.length <= limit) return message;
  const lastKept = message.charCodeAt(limit - 1);
  // Cut between characters, never inside a surrogate pair.
  const end = lastKept >= 0xd800 && lastKept <= 0xdbff ? limit - 1 : limit;
  return `${message.slice(0, end)}…`;
}
