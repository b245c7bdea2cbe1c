/*
 * Checks the hand-over of a request started at a category tap to the page that opens afterwards.
 * The early request lives in module state, so each test starts its own with `startCategoryRequest`
 * and then asks as the page would. A spy on the service prototype counts real requests, whichever
 * instance sends them, while still letting them through to the demo server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import {
  categoryLanguageId,
  requestCategoryProducts,
  startCategoryRequest,
} from './category_request';
import { ProductService } from './product_service';

const server = useDemoServer();
afterEach(() => vi.restoreAllMocks());

describe('the language id of the category request', () => {
  // Empty text parses to NaN and falls back to 1.
  it.each([
    ['1', 1],
    ['4', 4],
    ['', 1],
  ])('"%s" is %s', (text, id) => {
    expect(categoryLanguageId(text)).toBe(id);
  });
});

describe('the request a category tap starts', () => {
  const asked = () => vi.spyOn(ProductService.prototype, 'getProductsByCategoryId');

  it('is taken up by the page once; a retry asks anew', async () => {
    const requests = asked();
    startCategoryRequest(144, '1');

    const first = await requestCategoryProducts(new ProductService(), 144, '1');
    // Tap and page together made one request; the page's own service instance was not used.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(requests).toHaveBeenCalledWith(144, 1);
    expect(JSON.parse(first.body).product_data.length).toBeGreaterThan(0);

    const retried = await requestCategoryProducts(new ProductService(), 144, '1');
    expect(requests).toHaveBeenCalledTimes(2);
    expect(retried.body).toBe(first.body);
  });

  it.each([
    ['another category', 143, '1', 0],
    ['another language', 144, '4', 0],
    ['a tap too long ago', 144, '1', 4000],
  ])('is not taken up for %s', async (_case, categoryId, languageId, laterMs) => {
    const startedAt = Date.now();
    startCategoryRequest(144, '1');
    // The clock moves only after the start: 4000 ms is past the 3000 ms lifetime, while the 0 ms
    // rows differ by key alone.
    vi.spyOn(Date, 'now').mockReturnValue(startedAt + laterMs);
    // Spying begins after the tap, so a recorded call can only be the page's own new request.
    const requests = asked();

    const answer = await requestCategoryProducts(new ProductService(), categoryId, languageId);

    expect(requests).toHaveBeenCalledWith(categoryId, categoryLanguageId(languageId));
    const products = JSON.parse(answer.body).product_data as { categories_id: number }[];
    expect(products.every((product) => product.categories_id === categoryId)).toBe(true);
  });

  it('hands a failed answer to the page as it came', async () => {
    // The fault has to be in place before the tap, because that is when the request goes out.
    await server.setFaults({ getAllProducts: '500' });
    startCategoryRequest(144, '1');

    const answer = await requestCategoryProducts(new ProductService(), 144, '1');

    expect(answer.status).toBe(500);
  });
});
