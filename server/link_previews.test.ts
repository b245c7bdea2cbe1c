/*
 * Checks the heads that `productHead` and `categoryHead` build against an in-memory shop database,
 * seeded once and then given extra rows with awkward names. Each head goes through `parse`, which
 * loads it into jsdom, so assertions compare what an HTML parser reads and not the raw string. A
 * few tests look at the raw string as well, for characters that parsing would hide. The tests only
 * read after `beforeAll`, so they share one database and may run in any order.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type ShopDatabase } from './db.ts';
import { arabic, english } from './languages.ts';
import { categoryHead, productHead, type LinkPreview } from './link_previews.ts';
import { seedDatabase } from './seed.ts';

/**
 * Has no trailing slash, because the code under test appends paths such as `/product/9` directly
 * to it.
 */
const origin = 'https://shop.example.qa';
let db: ShopDatabase;

const hostileCategory = 990;
const hostileProduct = 9001;
/**
 * The leading `">` would close a quoted attribute and its tag, so the script element after it
 * would become real if the value were written unescaped.
 */
const scriptName = '"><script>alert(1)</script>';
/** An override that would flip the title, inside an isolate; around Arabic that must stay. */
const bidiName = "Shampoo \u202Eevil\u202C 'gel' \u2067شامبو\u2069 & <b>";

// Seeding must finish before the extra rows go in, and the fixed date keeps the seeded data the
// same from run to run.
beforeAll(async () => {
  db = openDatabase(':memory:');
  await seedDatabase(db, new Date('2026-06-01T09:00:00Z'));
  db.prepare('INSERT INTO categories (categories_id, sort_order) VALUES (?, 99)').run(
    hostileCategory,
  );
  const categoryText = db.prepare(
    'INSERT INTO category_texts (categories_id, language_id, name) VALUES (?, ?, ?)',
  );
  // Joins markup with a text-reordering control in one name, so the category test covers escaping
  // and cleaning together: the expected title is the script text followed by ` care`.
  categoryText.run(hostileCategory, english, `${scriptName} \u202Ecare`);
  categoryText.run(hostileCategory, arabic, 'عناية \u202Bخاصة\u202C');
  // Both extra products take the same price, stock and `date_added`, so only their ids can decide
  // which comes first in the category's list.
  const product = db.prepare(
    `INSERT INTO products (products_id, categories_id, price, discount_price, stock, min_order,
       featured, date_added) VALUES (?, ?, '10.00', NULL, 3, 1, 0, '2026-01-01T00:00:00Z')`,
  );
  const productText = db.prepare(
    'INSERT INTO product_texts (products_id, language_id, name, description) VALUES (?, ?, ?, ?)',
  );
  product.run(hostileProduct, hostileCategory);
  // Each piece tries another way out of the JSON script block: `&lt;/script&gt;` turns into a real
  // closing tag once entities are read, the literal tags must be stripped, and U+2028 and `<!--`
  // must not reach the head as they are.
  productText.run(
    hostileProduct,
    english,
    scriptName,
    '<p>Fine &amp; dandy &lt;/script&gt;</p></script><script>alert(2)</script>\u2028<!--',
  );
  productText.run(hostileProduct, arabic, bidiName, '<p>وصف</p>');
  // The second product has only an English text. Product 9001 already uses its English name for
  // the markup case, so the English reordering case needs a product of its own.
  product.run(hostileProduct + 1, hostileCategory);
  productText.run(hostileProduct + 1, english, bidiName, '<p>Gel</p>');
});

afterAll(() => {
  db.close();
});

interface ParsedHead {
  title: string;
  /**
   * Looks a tag up by `property` or by `name`, so `og:title` and `description` are read the same
   * way; null means that no such tag exists.
   */
  meta: (key: string) => string | null;
  canonical: string | null;
  structuredData: Record<string, unknown>;
}

/** Reads the head as a browser would, so anything that escaped its place shows up as elements. */
function parse(preview: LinkPreview | null): ParsedHead {
  expect(preview).not.toBeNull();
  // jsdom runs no scripts by default, so script text from a name is parsed but not executed.
  const { document } = new JSDOM(
    `<!doctype html><html><head>${preview!.head}</head><body></body></html>`,
  ).window;
  const scripts = [...document.querySelectorAll('script')];
  // Exactly one script, the structured data, may exist. A name that broke out of its attribute or
  // out of the JSON would add a second one and fail here.
  expect(scripts.map((script) => script.type)).toEqual(['application/ld+json']);
  // Text or an element not allowed in a head makes the parser open the body early, so leaked
  // content shows up as a body child.
  expect(document.body.childNodes.length).toBe(0);
  return {
    title: document.title,
    meta: (key) =>
      document
        .querySelector(`meta[property="${key}"], meta[name="${key}"]`)
        ?.getAttribute('content') ?? null,
    canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? null,
    structuredData: JSON.parse(scripts[0]!.textContent!) as Record<string, unknown>,
  };
}

describe('product link previews', () => {
  it('describes product 9 in English with its discount price, in stock', () => {
    const preview = productHead(db, 9, 'en', origin);
    expect(preview!.title).toBe('Blood Pressure Monitor | Pharmacy Shop');
    const head = parse(preview);
    expect(head.title).toBe(preview!.title);
    expect(head.canonical).toBe(`${origin}/product/9`);
    expect({
      type: head.meta('og:type'),
      title: head.meta('og:title'),
      url: head.meta('og:url'),
      site: head.meta('og:site_name'),
      locale: head.meta('og:locale'),
      image: head.meta('og:image'),
      width: head.meta('og:image:width'),
      height: head.meta('og:image:height'),
    }).toEqual({
      type: 'product',
      title: 'Blood Pressure Monitor',
      url: `${origin}/product/9`,
      site: 'Pharmacy Shop',
      locale: 'en_QA',
      image: `${origin}/images/products/9.png`,
      width: '1200',
      height: '630',
    });
    expect(head.meta('description')).toBe(head.meta('og:description'));
    expect(head.meta('description')).toMatch(/^Blood Pressure Monitor A trusted choice/);
    // `toMatchObject` ignores further keys, so fields can be added to the structured data without
    // failing this test.
    expect(head.structuredData).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'Product',
      name: 'Blood Pressure Monitor',
      image: `${origin}/images/products/9.png`,
      sku: '9',
      productID: '9',
      url: `${origin}/product/9`,
      offers: {
        price: '199.00',
        priceCurrency: 'QAR',
        availability: 'https://schema.org/InStock',
        url: `${origin}/product/9`,
      },
    });
    expect(preview!.product).toMatchObject({ products_id: 9, discount_price: '199.00' });
  });

  it('describes product 9 in Arabic', () => {
    const head = parse(productHead(db, 9, 'ar', origin));
    expect(head.title).toBe('جهاز قياس ضغط الدم | متجر الصيدلية');
    expect(head.meta('og:locale')).toBe('ar_QA');
    expect(head.meta('og:locale:alternate')).toBe('en_QA');
    expect(head.meta('og:site_name')).toBe('متجر الصيدلية');
    expect(head.structuredData.name).toBe('جهاز قياس ضغط الدم');
    expect(head.structuredData.description).toMatch(/^جهاز قياس ضغط الدم خيار موثوق/);
  });

  // The middle case shows that a discount of 0.00 counts as no discount: product 8 is offered at
  // 18.00, not at nothing. An item out of stock keeps its offer and changes only its availability.
  it.each([
    ['out of stock', 5, { price: '65.00', availability: 'https://schema.org/OutOfStock' }],
    ['a discount price of 0.00', 8, { price: '18.00', availability: 'https://schema.org/InStock' }],
    ['no discount price', 7, { price: '45.50', availability: 'https://schema.org/InStock' }],
  ])('offers a product with %s at its price', (_case, id, offer) => {
    expect(parse(productHead(db, id, 'en', origin)).structuredData.offers).toMatchObject(offer);
  });

  it('makes no offer for the product sold only on request (price 0)', () => {
    // The key itself must be absent; an `offers` with a price of 0.00 would fail.
    expect(parse(productHead(db, 6, 'en', origin)).structuredData).not.toHaveProperty('offers');
  });

  it('gives the description as plain text, its entities and line breaks read', () => {
    const { structuredData } = parse(productHead(db, 2, 'en', origin));
    expect(structuredData.description).toContain(
      'Store below 25 °C. Keep out of reach of children.',
    );
    expect(structuredData.description).not.toMatch(/[<>]|&nbsp;/);
  });

  it('keeps a name of markup as text in every place', () => {
    const preview = productHead(db, hostileProduct, 'en', origin);
    const head = parse(preview);
    expect(head.title).toBe(`${scriptName} | Pharmacy Shop`);
    expect(head.meta('og:title')).toBe(scriptName);
    expect(head.meta('og:image:alt')).toBe(scriptName);
    expect(head.structuredData.name).toBe(scriptName);
    // The entities have become characters and the tags are gone, yet `</script>` and `<!--`
    // survive as text, because they are legitimate content once the JSON is parsed.
    expect(head.structuredData.description).toBe('Fine & dandy </script> alert(2) <!--');
    // Checks the raw string, since parsing would undo the escapes. The one genuine `</script>`
    // ends the head with nothing after it, so `[^\n]` does not match there, while one in the
    // middle of the JSON would.
    expect(preview!.head).not.toMatch(/<\/script>[^\n]|<script>|<!--|\u2028/);
  });

  it('drops the controls that reorder text and keeps the Arabic', () => {
    // `bidiName` without its four control characters; the quotes, the ampersand, `<b>` and the
    // Arabic word stay.
    const expected = "Shampoo evil 'gel' شامبو & <b>";
    for (const language of ['en', 'ar'] as const) {
      // The name under test is stored as the English text of product 9002 and the Arabic text of
      // product 9001, so the id follows the language.
      const id = language === 'en' ? hostileProduct + 1 : hostileProduct;
      const preview = productHead(db, id, language, origin);
      const head = parse(preview);
      expect(head.title.startsWith(expected)).toBe(true);
      expect(head.meta('og:title')).toBe(expected);
      expect(head.structuredData.name).toBe(expected);
      // Covers embeddings and overrides (U+202A to U+202E) and isolates (U+2066 to U+2069)
      // anywhere in the head, including places the assertions above do not read.
      expect(preview!.head).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    }
  });

  it('has no preview for a product the shop does not have', () => {
    expect(productHead(db, 424242, 'en', origin)).toBeNull();
  });
});

describe('category link previews', () => {
  it('describes category 144 with its picture and its first products', () => {
    const preview = categoryHead(db, 144, 'en', origin);
    const head = parse(preview);
    expect(head.title).toBe('Hair Treatment | Pharmacy Shop');
    expect(head.meta('og:type')).toBe('website');
    expect(head.meta('og:image')).toBe(`${origin}/images/categories/144.png`);
    expect(head.canonical).toBe(`${origin}/category/144`);
    expect(preview!.category).toEqual({
      categories_id: 144,
      categories_name: 'Hair Treatment',
      categories_icon: 'images/categories/144.svg',
    });
    // Takes the expected order from the database and not from fixed ids, so a change of seed data
    // does not break the test. Its sort order and its limit of 10 must stay in step with the
    // lookup behind `categoryHead`.
    const listed = db
      .prepare(
        `SELECT products_id FROM products WHERE categories_id = 144
         ORDER BY date_added DESC, products_id DESC LIMIT 10`,
      )
      .all()
      .map((row) => `${origin}/product/${(row as { products_id: number }).products_id}`);
    const items = head.structuredData.itemListElement as { position: number; url: string }[];
    expect(head.structuredData['@type']).toBe('ItemList');
    expect(items.map((item) => item.url)).toEqual(listed);
    // Positions count from 1, so the first item is 1 and not its array index 0.
    expect(items.map((item) => item.position)).toEqual(listed.map((_, index) => index + 1));
  });

  it('describes a category in Arabic', () => {
    const head = parse(categoryHead(db, 144, 'ar', origin));
    expect(head.title).toBe('علاج الشعر | متجر الصيدلية');
    expect(head.meta('og:locale')).toBe('ar_QA');
    expect(head.meta('description')).toContain('علاج الشعر');
  });

  it('keeps a hostile category name and its products as text', () => {
    const head = parse(categoryHead(db, hostileCategory, 'en', origin));
    expect(head.meta('og:title')).toBe(`${scriptName} care`);
    const items = head.structuredData.itemListElement as { name: string }[];
    // The two products have the same date, so the higher id, 9002, comes first.
    expect(items.map((item) => item.name)).toEqual(["Shampoo evil 'gel' شامبو & <b>", scriptName]);
    expect(parse(categoryHead(db, hostileCategory, 'ar', origin)).meta('og:title')).toBe(
      'عناية خاصة',
    );
  });

  it('has no preview for a category the shop does not have', () => {
    expect(categoryHead(db, 1, 'en', origin)).toBeNull();
  });
});
