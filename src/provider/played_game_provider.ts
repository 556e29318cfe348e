import { ChangeNotifier } from './change_notifier.ts';

/** Tells the mine page to read the played-games history again. */
export class PlayedGameProvider extends ChangeNotifier {
  refresh(): void {
    this.notifyListeners();
  }
}
