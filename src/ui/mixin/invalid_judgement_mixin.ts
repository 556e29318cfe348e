import type { Constructor } from './mixin_types.ts';

/** The marker that every picture URL of the app's own picture host contains. */
export const PICTURE_HOST_MARKER = 'kelvoxa';

/** True when the URL is not one of the app's picture URLs (case-sensitive substring test only). */
export function isInValidPicUrl(url: string): boolean {
  return !url.includes(PICTURE_HOST_MARKER);
}

export function InvalidJudgementMixin<TBase extends Constructor>(Base: TBase) {
  abstract class InvalidJudgementMixinState extends Base {
    isInValidPicUrl(url: string): boolean {
      return isInValidPicUrl(url);
    }
  }
  return InvalidJudgementMixinState;
}
