import type { AppServices } from '../../../services/app_services.ts';
import { logger } from '../../../utils/logger.ts';

/** Said when the system clipboard refused the text. */
export const COPY_FAILED_TOAST = '复制失败';

/**
 * Puts `text` on the system clipboard, then says `doneToast`; where the
 * clipboard refuses, says so instead and logs why.
 */
export async function copyWithToast(
  services: Pick<AppServices, 'clipboard' | 'toast'>,
  text: string,
  doneToast: string,
): Promise<void> {
  try {
    await services.clipboard.writeText(text);
  } catch (error) {
    logger.e(`复制失败: ${String(error)}`);
    services.toast.show(COPY_FAILED_TOAST);
    return;
  }
  services.toast.show(doneToast);
}
