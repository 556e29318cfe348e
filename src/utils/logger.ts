/**
 * The app's levelled logger. Error-level lines (the app's own events) go to
 * `console.error`; `print` writes plain console lines (traffic log, response
 * check, conversion failures, deep links).
 */
export const logger = {
  e(message: unknown): void {
    console.error(typeof message === 'string' ? message : String(message));
  },
  d(message: unknown): void {
    console.debug(typeof message === 'string' ? message : String(message));
  },
};

export function print(message: unknown): void {
  console.log(typeof message === 'string' ? message : String(message));
}
