import { ChangeNotifier } from './change_notifier';

/** The number of cart lines, as the cart watch last counted them. */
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

/** The one badge of the app; the cart watch (`watchCartBadge`) is its only writer. */
export const cartBadge = new CartBadge();
