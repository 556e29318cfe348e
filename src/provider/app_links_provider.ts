import { ChangeNotifier } from './change_notifier.ts';

/** Signals deep links; the link itself is not kept. */
export class APPLinksProvider extends ChangeNotifier {
  setUriFromAppLinks(uri: string | null | undefined): void {
    if (uri !== null && uri !== undefined) this.notifyListeners();
  }
}
