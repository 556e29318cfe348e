import { unawaited } from '../../../guarded_zone.ts';
import { PREFERENCE_KEYS } from '../../../platform/preferences.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { settings } from '../../../settings.ts';

/** The analytics start of the home page: the service set up, then the install event once, guarded by "is_first". */
export async function startAnalytics({
  analytics,
  preferences,
}: Pick<AppServices, 'analytics' | 'preferences'>): Promise<void> {
  unawaited(analytics.init(settings.umengAndroidKey, settings.umengIosKey, settings.umengChannel));
  await analytics.setPageCollectionModeAuto();
  if (!preferences.flag(PREFERENCE_KEYS.isFirst)) return;
  await analytics.onEvent('event_install', { install: 1 });
  await preferences.setFlag(PREFERENCE_KEYS.isFirst, false);
}
