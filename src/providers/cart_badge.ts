import { ChangeNotifier } from './change_notifier';

/** The number of cart lines, as the last cart refresh found it. */
export class CartBadge extends ChangeNotifier {
  private lines = 0;

  get count(): number {
    return this.lines;
  }

  set count(value: number) {
    if (value === this.lines) return;
    this.lines = value;
    this.notifyListeners();
  }
}

/** The one badge of the app: every screen's cart refresh updates it. */
export const cartBadge = new CartBadge();
