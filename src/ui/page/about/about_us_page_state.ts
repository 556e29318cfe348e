import type { AppServices } from '../../../services/app_services.ts';
import { unawaited } from '../../../guarded_zone.ts';
import { SafeAreaMixin } from '../../mixin/safe_area_mixin.ts';
import { openArticle } from '../routes/article_route.tsx';
import { PageState } from '../page_state.ts';

/** "当前版本 V" directly followed by the agent code, "--" and the version number. */
export function versionLine(agentCode: string, versionNum: string): string {
  return `当前版本 V${agentCode}--${versionNum}`;
}

class AboutUsPageFields extends PageState {
  constructor(readonly services: AppServices) {
    super();
  }
}

/** The about page's state: dark status-bar content while the page is open. */
export class _AboutUsPageState extends SafeAreaMixin(AboutUsPageFields) {
  override initState(): void {
    unawaited(this.services.systemChrome.setDarkStatusBar());
  }

  override dispose(): void {
    super.dispose();
    unawaited(this.services.systemChrome.setLightStatusBar());
  }

  /** Back to the page below (the mine page). */
  _onBackTap(): void {
    this.services.navigator.pop();
  }

  /** Opens an agreement article as a page above this one. */
  _onArticleTap(articleId: number): void {
    openArticle(this.services.navigator, articleId);
  }
}
