import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { CategoryHeader } from '../src/components/category_header.tsx';
import { ProductHeadline } from '../src/components/product_headline.tsx';
import { Category } from '../src/models/category.ts';
import { isJsonMap, type JsonMap } from '../src/models/json_map.ts';
import { Product } from '../src/models/product.ts';
import { repoRoot } from './config.ts';
import type { Language } from '../src/l10n/languages.ts';

/** The style sheets of what the views draw: the app's own, so both draw the same boxes. */
const sheets = [
  'src/components/still_picture.css',
  'src/components/product_headline.css',
  'src/components/category_header.css',
  'server/first_view.css',
];

export const firstViewStyles = sheets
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
 * A page as the server draws it before the app has started: under a bar like the app's, whose
 * buttons are plain links until the app takes over, the app's own top of that page.
 */
function FirstView({
  title,
  language,
  withCart,
  children,
}: {
  title: string;
  language: Language;
  withCart: boolean;
  children: ReactNode;
}) {
  const words = language.appTexts;
  return (
    <div id="first-view" className="first-view" aria-busy="true">
      <header className="first-view__bar">
        <a className="first-view__button" href="/" aria-label={words.back}>
          <BackArrow />
        </a>
        <span className="first-view__title">{title}</span>
        {withCart && (
          <a className="first-view__button" href="/cart" aria-label={words.cart}>
            <CartIcon />
          </a>
        )}
      </header>
      {children}
    </div>
  );
}

/** A record as the app reads it; undefined when the app could not read it either. */
function readRecord<T>(record: unknown, read: (map: JsonMap) => T): T | undefined {
  if (!isJsonMap(record)) return undefined;
  try {
    return read(record);
  } catch {
    return undefined;
  }
}

/** The first view of a product's page from its record as the catalogue answers it. */
export function productViewHtml(record: unknown, language: Language): string | undefined {
  const product = readRecord(record, (map) => Product.fromCatalogueJson(map));
  if (!product) return undefined;
  return renderToStaticMarkup(
    <FirstView title={product.name ?? ''} language={language} withCart>
      <ProductHeadline
        product={product}
        pictureUrl={product.image ? `/${product.image}` : undefined}
        currency={language.appTexts.currency}
      />
    </FirstView>,
  );
}

/** The first view of a category's page from its record as the category list answers it. */
export function categoryViewHtml(record: unknown, language: Language): string | undefined {
  const category = readRecord(record, (map) => Category.fromJson(map));
  if (!category) return undefined;
  const name = category.name ?? '';
  return renderToStaticMarkup(
    <FirstView title={name} language={language} withCart={false}>
      <CategoryHeader name={name} pictureUrl={category.icon ? `/${category.icon}` : undefined} />
    </FirstView>,
  );
}
