import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { ProductHeadline } from '../src/components/product_headline.tsx';
import { Product } from '../src/models/product.ts';
import { repoRoot } from './config.ts';
import type { Language } from '../src/l10n/languages.ts';

/** The style sheets of what this view draws: the app's own, so both draw the same boxes. */
const sheets = [
  'src/components/still_picture.css',
  'src/components/product_headline.css',
  'server/product_view.css',
];

export const productViewStyles = sheets
  .map((sheet) => readFileSync(join(repoRoot, sheet), 'utf8'))
  .join('\n');

function BackArrow() {
  return (
    <svg viewBox="0 0 512 512" aria-hidden="true" className="first-view__icon first-view__back">
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

function CartIcon() {
  return (
    <svg viewBox="0 0 512 512" aria-hidden="true" className="first-view__icon first-view__cart">
      <circle cx="176" cy="416" r="32" fill="currentColor" />
      <circle cx="400" cy="416" r="32" fill="currentColor" />
      <path
        d="M48 80h64l48 272h256M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={32}
      />
    </svg>
  );
}

/**
 * The product's page as the server draws it before the app has started: the app's top of the page
 * (picture, name and price) under a bar like the app's, whose two buttons are plain links until
 * the app takes over.
 */
function ProductFirstView({ product, language }: { product: Product; language: Language }) {
  const words = language.appTexts;
  const name = product.name ?? '';
  return (
    <div id="first-view" className="first-view" aria-busy="true">
      <header className="first-view__bar">
        <a className="first-view__button" href="/" aria-label={words.back}>
          <BackArrow />
        </a>
        <span className="first-view__title">{name}</span>
        <a className="first-view__button" href="/cart" aria-label={words.cart}>
          <CartIcon />
        </a>
      </header>
      <ProductHeadline
        product={product}
        pictureUrl={product.image ? `/${product.image}` : undefined}
        currency={words.currency}
      />
    </div>
  );
}

/**
 * The first view of a product's page from its record as the catalogue answers it; undefined when
 * the record is not one the app could read.
 */
export function productViewHtml(record: unknown, language: Language): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  let product: Product;
  try {
    product = Product.fromCatalogueJson(record as Record<string, unknown>);
  } catch {
    return undefined;
  }
  return renderToStaticMarkup(<ProductFirstView product={product} language={language} />);
}
