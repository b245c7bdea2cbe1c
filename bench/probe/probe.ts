// Bench-only page: drives the app's real cart service (OPFS SQLite in its worker) from the bench.
import { Product } from '../../src/models/product';
import { CartService } from '../../src/services/cart_service';

function productNumber(id: number): Product {
  const product = new Product();
  product.id = id;
  product.name = `Bench product ${id}`;
  product.image = 'images/product.svg';
  product.price = '12.50';
  product.specialPrice = '0';
  product.minOrder = 1;
  return product;
}

const cart = new CartService();

const probe = {
  /** Opens the cart database; the first tab to do so holds it for the others. */
  async openCart(): Promise<number> {
    return (await cart.getCartItems()).length;
  },
  /** Times `count` calls: the first half adds lines, the second half overwrites them. */
  async timeSetToCart(count: number): Promise<number[]> {
    await cart.makeTheCartEmpty();
    const lines = Math.max(1, Math.ceil(count / 2));
    const times: number[] = [];
    for (let call = 0; call < count; call += 1) {
      const started = performance.now();
      await cart.setToCart(productNumber((call % lines) + 1), 1 + Math.floor(call / lines));
      times.push(performance.now() - started);
    }
    return times;
  },
  async fillCart(lines: number): Promise<number> {
    await cart.makeTheCartEmpty();
    for (let id = 1; id <= lines; id += 1) await cart.setToCart(productNumber(id), 1);
    return (await cart.getCartItems()).length;
  },
};

Object.assign(window, { benchProbe: probe });
document.body.dataset.ready = 'true';
