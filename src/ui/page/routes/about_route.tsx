import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { lazyPage } from '../lazy_page.tsx';

const AboutPage = lazyPage(() => import('../about/about_us_page.tsx').then((module) => module.AboutUsPage));

/** Opens the about page on top of the stack; its code loads as its own chunk. */
export function openAboutUs(navigator: AppNavigator): void {
  void navigator.push(() => <AboutPage />);
}
