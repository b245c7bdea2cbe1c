import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '../providers/language_provider';
import { useDemoServer } from '../test/demo_server';
import {
  getAllCategories,
  getAllHotProducts,
  getAllNewArrivalProducts,
  getAllSliders,
} from './catalogue_loaders';
import { CategoryService } from './category_service';
import { ProductService } from './product_service';
import { SliderService } from './slider_service';

const server = useDemoServer();

describe('catalogue loads from the demo server', () => {
  it('turns banners into image addresses under the site root', async () => {
    const sliders = await getAllSliders(new SliderService());
    expect(sliders?.length).toBeGreaterThan(0);
    // The server names the banner by a relative path; the loader puts the site root in front.
    expect(sliders?.[0]).toBe(`${server.root}images/banners/1.svg`);
  });

  it('loads the categories in the language asked for', async () => {
    const language = new LanguageProvider();
    const english = await getAllCategories(new CategoryService(), language);
    // The same provider object is changed between the calls, so the language must be read at each
    // request. Equal ids in equal order with a different first name show that only the wording
    // changed.
    language.langCode = '4';
    const arabic = await getAllCategories(new CategoryService(), language);

    expect(english?.find((category) => category.id === 144)?.name).toBe('Hair Treatment');
    expect(arabic?.map((category) => category.id)).toEqual(english?.map((category) => category.id));
    expect(arabic?.[0]?.name).not.toBe(english?.[0]?.name);
  });

  it('keeps the products’ raw values', async () => {
    const language = new LanguageProvider();
    const hot = await getAllHotProducts(new ProductService(), language);
    const featured = await getAllNewArrivalProducts(new ProductService(), language);

    for (const products of [hot, featured]) {
      expect(products?.length).toBeGreaterThan(0);
      const [first] = products ?? [];
      expect(typeof first?.id).toBe('number');
      // Catalogue prices stay text with two decimals, unlike cart rows, where they become numbers.
      // The quantity is null because setToCart is what fills it in.
      expect(first?.price).toMatch(/^\d+\.\d\d$/);
      expect(Number.isInteger(first?.stock)).toBe(true);
      expect(first?.quantity).toBeNull();
    }
  });

  // Whichever way the answer is spoilt, the loader must leave by one of its undefined exits: a
  // thrown request or parse, a status outside 200 to 299, or no "data" array.
  it.each(['notjson', 'drop', '500', 'nofield', 'wrongtype'])(
    'after a %s answer, completes with nothing read',
    async (fault) => {
      await server.setFaults({ getBanners: fault, getcategories: fault, getdiscount: fault });
      const language = new LanguageProvider();
      expect(await getAllSliders(new SliderService())).toBeUndefined();
      expect(await getAllCategories(new CategoryService(), language)).toBeUndefined();
      expect(await getAllHotProducts(new ProductService(), language)).toBeUndefined();
    },
  );
});

describe('catalogue loads of a list the test gives', () => {
  // Builds a function shaped like a service method. The loaders ask only for the one method they
  // call, so an object holding it is enough.
  const answering = (data: unknown[]) => async () => ({
    status: 200,
    body: JSON.stringify({ data }),
  });

  it('keep the elements before the first bad one', async () => {
    const good = { products_id: 1, products_name: 'Oil', products_price: '10.00', defaultStock: 4 };
    // The stock is text where a number is needed, which makes the conversion throw. Had the loader
    // skipped this element instead of stopping, the good one after it would give [1, 1] rather
    // than [1].
    const badStock = { ...good, products_id: 2, defaultStock: '4' };

    const products = await getAllHotProducts(
      { getHotProducts: answering([good, badStock, good]) },
      new LanguageProvider(),
    );
    const sliders = await getAllSliders({ getSliders: answering([{ image: 'a.svg' }, {}]) });

    expect(products?.map((product) => product.id)).toEqual([1]);
    expect(products?.[0]?.specialPrice).toBeNull();
    expect(sliders).toEqual([`${server.root}a.svg`]);
  });

  it('tell an empty list that came from one that could not be read', async () => {
    // An empty array means the shop lists nothing; undefined is kept for a failed load, and
    // listOrFailure rejects on that alone.
    expect(await getAllSliders({ getSliders: answering([]) })).toEqual([]);
  });
});
