import type { AppServices } from '../services/app_services.ts';
import { PREFERENCE_KEYS, type AppPreferences } from '../platform/preferences.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** Publishes whether the user has consented to the service agreement and privacy policy. */
export class AuthorSizeProvider extends ChangeNotifier {
  authorSizeStatus = false;
  private readonly _preferences: AppPreferences;

  constructor(services: AppServices) {
    super();
    this._preferences = services.preferences;
  }

  /** Reads the recorded consent, keeps it and returns it, without notifying. */
  getAuthorSizeStatus(): boolean {
    this.authorSizeStatus = this._preferences.flag(PREFERENCE_KEYS.isAuthorize);
    return this.authorSizeStatus;
  }

  authorSizeSuccessNotify(): void {
    this.authorSizeStatus = true;
    this.notifyListeners();
  }
}
