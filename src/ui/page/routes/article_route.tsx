import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { ProtocolPage } from '../../overlay/lazy_cards.tsx';

/** Opens an agreement article as a page on top of the stack (not as an overlay entry). */
export function openArticle(navigator: AppNavigator, articleId: number): void {
  void navigator.push(() => <ProtocolPage articleId={articleId} />);
}
