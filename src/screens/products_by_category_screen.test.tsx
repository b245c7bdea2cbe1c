// @vitest-environment jsdom
import {
  act,
  findByRole,
  fireEvent,
  getByText,
  queryByRole,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeProductCategory } from '../components/home_product_category';
import { Category } from '../models/category';
import { Product } from '../models/product';
import { ProductService } from '../services/product_service';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { CategoryProductRow, ProductsByCategoryScreen } from './products_by_category_screen';

/**
 * Assigned onto a real Product, so the row can use whatever the class itself provides. The special
 * price is below the price, and the row is expected to show 36.00.
 */
const product = Object.assign(new Product(), {
  id: 7,
  name: 'Argan Oil 30ml',
  image: 'images/products/7.svg',
  price: '45.00',
  specialPrice: '36.00',
});

/** A step: the list's scrolling state the row is drawn with, then how long it stays so. */
type Step = [scrolling: boolean, staysMs: number];

describe('a category row', () => {
  // With fake timers, time passes only through advanceTimersByTime, so each step lasts exactly as
  // long as its case says.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The demo server tests below wait for real answers and need the real clock back.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The cases bracket the wait for a picture during a scroll: after 100 ms there is none, after
  // 150 ms it is there. A row at rest needs no wait, and a picture once shown stays when scrolling
  // starts again.
  it.each<[string, Step[], boolean]>([
    ['drawn at rest', [[false, 0]], true],
    ['drawn during a scroll, gone past within a moment', [[true, 100]], false],
    ['drawn during a scroll, staying a moment', [[true, 150]], true],
    [
      'drawn during a scroll that then stops',
      [
        [true, 50],
        [false, 0],
      ],
      true,
    ],
    [
      'shown at rest, then scrolled again',
      [
        [false, 0],
        [true, 0],
      ],
      true,
    ],
  ])('%s: picture shown %s', (_case, steps, pictureShown) => {
    // Every step draws the same component in the same place, so a rerender updates the row and
    // keeps its state instead of mounting a new one.
    const row = (scrolling: boolean) => (
      <CategoryProductRow product={product} scrolling={scrolling} onOpen={() => {}} />
    );
    const view = render(row(steps[0]![0]));
    for (const [scrolling, staysMs] of steps) {
      view.rerender(row(scrolling));
      // Timers that fire here may set state; act applies those updates before the next step or the
      // checks.
      act(() => vi.advanceTimersByTime(staysMs));
    }

    const button = screen.getByRole('button');
    // Name and price are expected in every case, since only the picture may be held back.
    expect(button).toHaveTextContent('Argan Oil 30ml');
    expect(button).toHaveTextContent('QAR 36.00');
    const picture = screen.queryByRole('img', { name: 'Argan Oil 30ml' });
    if (pictureShown) {
      expect(picture).toHaveAttribute('src', expect.stringMatching(/\/images\/products\/7\.svg$/));
    } else {
      expect(picture).toBeNull();
    }
  });
});

describe('the products of a category, from the demo server', () => {
  const server = useDemoServer();

  // The name is passed in, so the screen skips the category lookup and the failure comes from
  // loading the products.
  it.each([
    ['en', 'This could not be loaded.', 'Retry'],
    ['ar', 'تعذر تحميل هذا المحتوى.', 'إعادة المحاولة'],
  ] as const)('in %s say when they failed and load on retry', async (locale, failed, retry) => {
    // Set before rendering, because the screen starts loading as soon as it mounts.
    await server.setFaults({ getAllProducts: '500' });
    const { page } = await renderScreen(
      <ProductsByCategoryScreen categoryName="Hair Treatment" categoryIcon="" categoryId={144} />,
      { locale },
    );
    const listing = await page('products-by-category');

    expect(await findByRole(listing, 'alert')).toHaveTextContent(failed);
    // The server must answer again before the click, or the retry would fail too.
    await server.setFaults({});
    fireEvent.click(getByText(listing, retry));

    // The tools are drawn only with loaded products, so finding them shows that the retry
    // succeeded.
    await waitFor(() =>
      expect(listing.querySelector('.products-by-category__tools')).not.toBeNull(),
    );
    expect(queryByRole(listing, 'alert')).toBeNull();
  });

  it('opened by a tap on its card, takes up the request the tap started', async () => {
    // The spy counts calls but still runs the real method, so the demo server answers as usual.
    const requests = vi.spyOn(ProductService.prototype, 'getProductsByCategoryId');
    const card = Object.assign(new Category(), { id: 144, name: 'Hair Treatment', icon: '' });
    const { page } = await renderScreen(
      <div className="ion-page" data-page="cards">
        <HomeProductCategory category={card} />
      </div>,
    );

    fireEvent.click(await findByRole(await page('cards'), 'button', { name: /Hair Treatment/ }));
    const listing = await page('products-by-category');

    await waitFor(() =>
      expect(listing.querySelector('.products-by-category__tools')).not.toBeNull(),
    );
    // The tap and the opened listing both need the products; a single call shows that the listing
    // reused the request already under way.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(requests).toHaveBeenCalledWith(144, 1);
    requests.mockRestore();
  });
});
