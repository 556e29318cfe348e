import { Constants } from '../constant/constants.ts';
import { appPreferences } from '../platform/preferences.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** Publishes whether the user has consented to the service agreement and privacy policy. */
export class AuthorSizeProvider extends ChangeNotifier {
  authorSizeStatus = false;

  /** Reads the recorded consent, keeps it and returns it, without notifying. */
  getAuthorSizeStatus(): boolean {
    this.authorSizeStatus = appPreferences().getBool(Constants.SP_KEY_IS_AUTHORIZE, false);
    return this.authorSizeStatus;
  }

  authorSizeSuccessNotify(): void {
    this.authorSizeStatus = true;
    this.notifyListeners();
  }
}
