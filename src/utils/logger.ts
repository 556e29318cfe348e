/**
 * The app's levelled logger. Error-level lines (the app's own events) go to
 * `console.error`; `print` writes plain console lines (traffic log, response
 * check, conversion failures, deep links).
 *
 * The app's own events ("点击了详情:", "安装广播通知:" and the like) are not
 * errors, but they are logged at error level on purpose: a release build of
 * the native shell forwards only that level to the system log, and these are
 * the lines support reads there.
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
