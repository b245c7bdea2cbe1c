/*
 * Builds the head elements that search engines and chat apps read for product and category pages.
 * `productHead` and `categoryHead` look up a row, turn its stored text into plain text and pass a
 * `Page` to `headOf`, which does the escaping for both. Each then adds the record in the app's own
 * shape, so a caller gets the head and the page's data from one lookup. A missing row gives null
 * before anything is built. `origin` must come without a trailing slash, since paths are appended
 * to it directly.
 */
import { findCategory, findProduct, firstProductsOf } from './catalogue_lookup.ts';
import type { ShopDatabase } from './db.ts';
import { escapeHtml, scriptJson } from './html.ts';
import { languageIdOf, type PageLanguage } from './languages.ts';
import { cleanLine, plainText, shortened } from './plain_text.ts';
import { centsText, unitCents } from './pricing.ts';
import { categoryIcon, productJson } from './records.ts';
import { previewSize } from './raster_pictures.ts';
import { shopName } from './shop_name.ts';

/** What a page's <head> gains: `title` as plain text, `head` as HTML, every value escaped. */
export interface LinkPreview {
  title: string;
  head: string;
}

export interface ProductPreview extends LinkPreview {
  /** The product as the app's product lists carry it. */
  product: ReturnType<typeof productJson>;
}

export interface CategoryPreview extends LinkPreview {
  /** The category as the app's category list carries it. */
  category: { categories_id: number; categories_name: string; categories_icon: string };
}

/**
 * Open Graph locales join language and country with an underscore. `headOf` uses one entry for the
 * page and the other as its alternate.
 */
const locales: Record<PageLanguage, string> = { en: 'en_QA', ar: 'ar_QA' };

/** Search results and chat apps show about this much of a description. */
const descriptionLength = 200;

/** The products a category's preview names. */
const listedProducts = 10;

/**
 * Returns plain text with the name unescaped, because `meta` escapes the finished sentence;
 * escaping here would show entities to the reader.
 */
const categoryBlurb: Record<PageLanguage, (name: string, shop: string) => string> = {
  en: (name, shop) => `${name} at ${shop}, delivered across Qatar.`,
  ar: (name, shop) => `${name} من ${shop}، مع التوصيل إلى جميع أنحاء قطر.`,
};

/**
 * Only `content` is escaped. `attribute` and `key` go in as they are, so they must stay literals
 * from this code and never carry stored text.
 */
function meta(attribute: 'name' | 'property', key: string, content: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(content)}">`;
}

/**
 * Holds plain, unescaped values. The callers clean the name first, and `headOf` escapes each value
 * for the place it lands in.
 */
interface Page {
  language: PageLanguage;
  type: 'product' | 'website';
  name: string;
  description: string;
  url: string;
  image: string;
  structuredData: object;
}

function headOf(page: Page): LinkPreview {
  const shop = shopName(page.language);
  const title = `${page.name} | ${shop}`;
  const otherLocale = locales[page.language === 'en' ? 'ar' : 'en'];
  // Two kinds of escaping are needed. Attributes and the title take `escapeHtml`, but a script
  // element's content is not entity-decoded, so HTML escaping would corrupt the JSON there;
  // `scriptJson` writes that block.
  const head = [
    `<title>${escapeHtml(title)}</title>`,
    meta('name', 'description', page.description),
    `<link rel="canonical" href="${escapeHtml(page.url)}">`,
    meta('property', 'og:type', page.type),
    meta('property', 'og:title', page.name),
    meta('property', 'og:description', page.description),
    meta('property', 'og:url', page.url),
    meta('property', 'og:site_name', shop),
    meta('property', 'og:locale', locales[page.language]),
    meta('property', 'og:locale:alternate', otherLocale),
    meta('property', 'og:image', page.image),
    meta('property', 'og:image:type', 'image/png'),
    meta('property', 'og:image:width', String(previewSize.width)),
    meta('property', 'og:image:height', String(previewSize.height)),
    meta('property', 'og:image:alt', page.name),
    meta('name', 'twitter:card', 'summary_large_image'),
    `<script type="application/ld+json">${scriptJson(page.structuredData)}</script>`,
  ].join('\n');
  // `title` is returned unescaped, so a caller that puts it into HTML must escape it, while `head`
  // is ready to insert.
  return { title, head };
}

/**
 * The preview of /product/<id> in the language asked; null when the shop has no such product.
 * A product priced 0 is sold on request ("buy from factory"), so it gets no offer.
 */
export function productHead(
  db: ShopDatabase,
  productId: number,
  language: PageLanguage,
  origin: string,
): ProductPreview | null {
  const row = findProduct(db, productId, languageIdOf(language));
  if (!row) return null;
  const name = cleanLine(row.name);
  const text = plainText(row.description);
  const url = `${origin}/product/${row.products_id}`;
  const image = `${origin}/images/products/${row.products_id}.png`;
  // Null or 0 leaves the offer out. With price 18.00 and discount 0.00 the offer reads 18.00; with
  // a discount of 199.00 it reads 199.00.
  const cents = unitCents(row.price, row.discount_price);
  // Spreading an empty object adds no `offers` key at all, whereas a null value would still be
  // written into the JSON.
  const offers =
    cents !== null && cents > 0
      ? {
          offers: {
            '@type': 'Offer',
            price: centsText(cents),
            priceCurrency: 'QAR',
            availability: `https://schema.org/${row.stock > 0 ? 'InStock' : 'OutOfStock'}`,
            url,
          },
        }
      : {};
  // A description without text falls back to the name in the meta tags, cut to
  // `descriptionLength`. The structured data keeps the full text, which may then be empty.
  const preview = headOf({
    language,
    type: 'product',
    name,
    description: shortened(text || name, descriptionLength),
    url,
    image,
    structuredData: {
      '@context': 'https://schema.org',
      '@type': 'Product',
      name,
      image,
      description: text,
      sku: String(row.products_id),
      productID: String(row.products_id),
      url,
      ...offers,
    },
  });
  return { ...preview, product: productJson(row) };
}

/** The preview of /category/<id> in the language asked; null when the shop has no such category. */
export function categoryHead(
  db: ShopDatabase,
  categoryId: number,
  language: PageLanguage,
  origin: string,
): CategoryPreview | null {
  const languageId = languageIdOf(language);
  const row = findCategory(db, categoryId, languageId);
  if (!row) return null;
  const name = cleanLine(row.name);
  const url = `${origin}/category/${row.categories_id}`;
  // The order of this list becomes the `position` numbers below, starting at 1. A category without
  // products gives an empty list, not null.
  const products = firstProductsOf(db, row.categories_id, languageId, listedProducts);
  const preview = headOf({
    language,
    type: 'website',
    name,
    description: categoryBlurb[language](name, shopName(language)),
    url,
    image: `${origin}/images/categories/${row.categories_id}.png`,
    structuredData: {
      '@context': 'https://schema.org',
      '@type': 'ItemList',
      name,
      url,
      itemListElement: products.map((product, index) => ({
        '@type': 'ListItem',
        position: index + 1,
        url: `${origin}/product/${product.products_id}`,
        name: cleanLine(product.name),
      })),
    },
  });
  // The record carries `row.name` as stored, while the head uses the cleaned `name`, so the two
  // can differ when a name holds control characters.
  return {
    ...preview,
    category: {
      categories_id: row.categories_id,
      categories_name: row.name,
      categories_icon: categoryIcon(row.categories_id),
    },
  };
}
