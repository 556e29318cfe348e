import { useServices } from '../../../app/services_context.ts';
import { Constants } from '../../../constant/constants.ts';
import { settings } from '../../../settings.ts';
import { appImage } from '../../app_images.ts';
import { w } from '../../design_size.ts';
import { plainHeaderTopSpacing } from '../../mixin/safe_area_mixin.ts';
import { usePageState } from '../page_state.ts';
import {
  _AboutUsPageState,
  PRIVACY_POLICY_ARTICLE_ID,
  USER_AGREEMENT_ARTICLE_ID,
  versionLine,
} from './about_us_page_state.ts';
import '../page_header.css';
import './about_us_page.css';

/** The app's name as the about page shows it. */
export const APP_DISPLAY_NAME = '玖川游匣';

/** Logo, name and version of the app, links to its two agreements and the two footer lines. */
export function AboutUsPage() {
  const services = useServices();
  const state = usePageState(() => new _AboutUsPageState(services));
  const topSpacing = plainHeaderTopSpacing(state.getPadding());
  return (
    <main class="page-with-header about-page">
      <div style={{ height: w(topSpacing), flex: 'none' }} />
      <div class="page-header">
        <button type="button" class="page-header-back" aria-label="返回" onClick={() => state._onBackTap()}>
          <img src={appImage('ic_black_left_arrow.png')} alt="" />
        </button>
        <h1 class="page-header-title about-title">关于我们</h1>
      </div>
      <div class="page-header-divider" />
      <div class="about-body">
        <img class="about-logo" src={appImage('ic_logo.png')} alt={APP_DISPLAY_NAME} />
        <div class="about-name">{APP_DISPLAY_NAME}</div>
        <div class="about-version">{versionLine(Constants.AGENT_CODE, Constants.VERSIONNUM)}</div>
        <div class="about-footer">
          <div class="about-links">
            <button
              type="button"
              class="about-link"
              onClick={() => state._onArticleTap(USER_AGREEMENT_ARTICLE_ID)}
            >
              《用户协议》
            </button>
            <span class="about-link-bar" aria-hidden="true" />
            <button
              type="button"
              class="about-link"
              onClick={() => state._onArticleTap(PRIVACY_POLICY_ARTICLE_ID)}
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
