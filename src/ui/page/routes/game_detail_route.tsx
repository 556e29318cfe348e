import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { lazyPage } from '../lazy_page.tsx';

/**
 * The game detail page, loaded as its own chunk when it is first opened (or preloaded); the
 * pictures it opens with load along with it.
 */
export const GameDetailPage = lazyPage(() =>
  import('../detail/new_game_detail_page.tsx').then((module) => {
    module.warmOpeningPictures();
    return module.NewGameDetailPage;
  }),
);

/** Opens the game detail page for the game `id` (as the game list gives it) on top of the stack. */
export function openGameDetail(navigator: AppNavigator, id: number): void {
  void navigator.push(() => <GameDetailPage id={id} />);
}
