import { useServices } from '../../../services/services_context.ts';
import { ARTICLE_IDS } from '../../../constant/article_ids.ts';
import { Constants } from '../../../constant/constants.ts';
import { settings } from '../../../settings.ts';
import { appImage } from '../../app_images.ts';
import { usePageState } from '../page_state.ts';
import { PlainHeader } from '../plain_header.tsx';
import { _AboutUsPageState, versionLine } from './about_us_page_state.ts';
import './about_us_page.css';

/** The app's name as the about page shows it. */
export const APP_DISPLAY_NAME = '玖川游匣';

/** Logo, name and version of the app, links to its two agreements and the two footer lines. */
export function AboutUsPage() {
  const services = useServices();
  const state = usePageState(() => new _AboutUsPageState(services));
  return (
    <main class="page-with-header about-page">
      <PlainHeader title="关于我们" insets={state.getPadding()} onBack={() => state._onBackTap()} />
      <div class="about-body">
        <img class="about-logo" src={appImage('ic_logo.png')} alt={APP_DISPLAY_NAME} />
        <div class="about-name">{APP_DISPLAY_NAME}</div>
        <div class="about-version">{versionLine(Constants.AGENT_CODE, Constants.VERSIONNUM)}</div>
        <div class="about-footer">
          <div class="about-links">
            <button
              type="button"
              class="about-link"
              onClick={() => state._onArticleTap(ARTICLE_IDS.aboutUserAgreement)}
            >
              《用户协议》
            </button>
            <span class="about-link-bar" aria-hidden="true" />
            <button
              type="button"
              class="about-link"
              onClick={() => state._onArticleTap(ARTICLE_IDS.aboutPrivacyPolicy)}
            >
              《隐私政策》
            </button>
          </div>
          <div class="about-footer-line">{settings.aboutFooterRights}</div>
          <div class="about-footer-line">{settings.aboutFooterRecord}</div>
        </div>
      </div>
    </main>
  );
}
