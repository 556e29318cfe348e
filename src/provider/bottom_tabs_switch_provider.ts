import { ChangeNotifier } from './change_notifier.ts';

/** Publishes the bottom tab last chosen (0 home, 1 mine); notifies on every tap, also of the same tab. */
export class BottomTabsSwitchProvider extends ChangeNotifier {
  tabIndex = 0;

  switchTabs(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}
