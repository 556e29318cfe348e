import type { AppNavigator } from '../navigation/app_navigator.ts';
import { lazyPage } from './lazy_page.tsx';
import { ProtocolPage } from './protocol_page.tsx';

// Pages opened from others load their code when first opened, so the first screen stays small.
const GameDetailPage = lazyPage(() =>
  import('./detail/new_game_detail_page.tsx').then((module) => module.NewGameDetailPage),
);
const AboutPage = lazyPage(() => import('./about/about_us_page.tsx').then((module) => module.AboutUsPage));
const CustomerServicePage = lazyPage(() =>
  import('./contract/contract_page.tsx').then((module) => module.ContractPage),
);

/** Opens the game detail page for the game `id` (as the game list gives it) on top of the stack. */
export function openGameDetail(navigator: AppNavigator, id: number): void {
  void navigator.push(() => <GameDetailPage id={id} />);
}

/** Opens the about page on top of the stack. */
export function openAboutUs(navigator: AppNavigator): void {
  void navigator.push(() => <AboutPage />);
}

/** Opens the customer-service page on top of the stack. */
export function openContract(navigator: AppNavigator): void {
  void navigator.push(() => <CustomerServicePage />);
}

/** Opens an agreement article as a page on top of the stack (not as an overlay entry). */
export function openArticle(navigator: AppNavigator, articleId: number): void {
  void navigator.push(() => <ProtocolPage articleId={articleId} />);
}
