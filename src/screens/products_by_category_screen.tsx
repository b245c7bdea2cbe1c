/*
 * Shows the products of one category as rows or as two columns of tiles, newest or oldest first.
 * When no category name is passed in, the category is first found by its id, in a record drawn
 * into the page or else in the loaded category list. The products are then loaded once into both
 * orders, and LoadState passes them to the function that draws the header, tools and grid. Order
 * and layout are local state, so switching either sends no request.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown, gridOutline, listOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { CategoryHeader } from '../components/category_header';
import { LoadState } from '../components/load_state';
import { LookedUpPage } from '../components/looked_up_page';
import { useRetryableLoad } from '../components/retryable_load';
import { useAppTexts } from '../l10n/app_texts';
import { useNavigation } from '../components/page_stack';
import { TitleBar } from '../components/title_bar';
import { SiteImage } from '../components/site_image';
import { tileRowHeight, useTileCellRatio } from '../components/product_grid';
import { ProductByCategory } from '../components/product_view';
import { VirtualGrid } from '../components/virtual_grid';
import { rowPriceText } from '../models/price';
import { Category } from '../models/category';
import type { Product } from '../models/product';
import { releaseFirstView, releaseFirstViewOver } from '../platform/first_view';
import { useAppHolders } from '../providers/app_state';
import { getAllCategories } from '../services/catalogue_loaders';
import { CategoryService } from '../services/category_service';
import { ProductService } from '../services/product_service';
import { siteBaseUrl } from '../settings';
import { loadCategoryProducts } from './category_products';
import { drawnRecord } from './drawn_record';
import './products_by_category_screen.css';

export interface ProductsByCategoryScreenProps {
  /** Unknown when opened by the address: then looked up among the categories. */
  categoryName?: string;
  /**
   * A path that is appended to siteBaseUrl(); when empty or absent, the header gets no picture.
   */
  categoryIcon?: string;
  categoryId: number;
}

/** The category's products in both orders, so a change of order needs no copy. */
interface Sorted {
  /**
   * The list just as loadCategoryProducts returned it; the other order is derived from it.
   */
  newest: Product[];
  oldest: Product[];
}

/**
 * A row's box is 150 px high at the default text size and grows with the reader's text size
 * (its height is in rem); the rest of the row is the 16 px gap to the next.
 */
function listRowHeight(): number {
  // The computed size is text such as "16px", from which parseFloat takes the number. An
  // unreadable or zero size falls back to 16.
  const rootFontPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  // At 16 px this gives 150 + 16 = 166; at 20 px, 187.5 rounds to 188 and gives 204. The gap does
  // not grow with the text. The grid is told this height, so it has to agree with the row's height
  // in the stylesheet.
  return Math.round((150 * rootFontPx) / 16) + 16;
}

/**
 * The whole row is one button, so a tap on the picture or the text opens the product. The
 * scrolling flag goes only to the picture; name and price are drawn at once.
 */
export function CategoryProductRow({
  product,
  scrolling,
  onOpen,
}: {
  product: Product;
  scrolling: boolean;
  onOpen: () => void;
}) {
  const name = product.name ?? '';
  return (
    <button type="button" className="category-product-row" onClick={onOpen}>
      <SiteImage
        className="category-product-row__picture"
        path={product.image}
        alt={name}
        width={120}
        height={150}
        scrolling={scrolling}
      />
      <span className="category-product-row__text">
        <span className="category-product-row__name">{name}</span>
        <span className="category-product-row__price shop-price">{rowPriceText(product)}</span>
      </span>
    </button>
  );
}

/** The products of one category, newest or oldest first, as rows or as tiles. */
export function ProductsByCategoryScreen(props: ProductsByCategoryScreenProps) {
  // Tests for undefined rather than for an empty value, so a category with an empty name still
  // counts as known and is not looked up. The two branches are separate components, so each keeps
  // its own fixed order of hooks.
  if (props.categoryName !== undefined) return <CategoryProducts {...props} />;
  return <CategoryAtAddress categoryId={props.categoryId} />;
}

/**
 * Finds the category's name and icon when only its id is known. A record drawn into the page is
 * used at once, without a loading state; otherwise LookedUpPage runs the search.
 */
function CategoryAtAddress({ categoryId }: { categoryId: number }) {
  const { language } = useAppHolders();
  const texts = useAppTexts();
  // The initialiser runs on mount only, so later renders do not read the drawn record again.
  const [atHand] = useState(() =>
    drawnRecord(`category/${categoryId}`, language.languageId, (map) => Category.fromJson(map)),
  );
  // Gives undefined when the categories could not be read and null when they were read but none
  // has this id. Ids are compared as numbers, so an id held as "144" still matches 144.
  // useCallback keeps the function the same between renders until the language or the id changes.
  const find = useCallback(async () => {
    const categories = await getAllCategories(new CategoryService(), language);
    return (
      categories && (categories.find((category) => Number(category.id) === categoryId) ?? null)
    );
  }, [language, categoryId]);
  // This return must stay below the hooks above, which React needs to run in the same order on
  // every render.
  if (atHand) {
    return (
      <CategoryProducts
        categoryId={categoryId}
        categoryName={atHand.name ?? ''}
        categoryIcon={atHand.icon ?? ''}
      />
    );
  }
  return (
    <LookedUpPage pageName="products-by-category" find={find} missingText={texts.categoryMissing}>
      {(category) => (
        <CategoryProducts
          categoryId={categoryId}
          categoryName={category.name ?? ''}
          categoryIcon={category.icon ?? ''}
        />
      )}
    </LookedUpPage>
  );
}

function CategoryProducts({
  categoryName,
  categoryIcon,
  categoryId,
}: ProductsByCategoryScreenProps) {
  const navigation = useNavigation();
  const { language } = useAppHolders();
  const labels = useAppTexts();
  const ratio = useTileCellRatio();
  // Kept in state so that one service lasts across renders. It is among the load's dependencies,
  // where a new object on each render would count as a change.
  const [service] = useState(() => new ProductService());
  const [newestFirst, setNewestFirst] = useState(true);
  const [listMode, setListMode] = useState(true);
  const name = categoryName ?? '';

  // Depends on the language as well as the category, because the products are requested for a
  // language id.
  const sorted = useRetryableLoad(
    async (): Promise<Sorted> => {
      const newest = await loadCategoryProducts(service, categoryId, language.languageId);
      // reverse() works in place, so it is given a copy; without the copy both fields would hold
      // the same reversed array.
      return { newest, oldest: [...newest].reverse() };
    },
    [service, categoryId, language],
    'The products of the category could not be loaded',
  );
  const pageRef = useRef<HTMLDivElement>(null);
  // Runs once after the first commit, when the ref already points to the page element.
  useEffect(() => {
    if (pageRef.current) releaseFirstViewOver(pageRef.current, '.products-by-category__header');
  }, []);
  const failed = sorted.loading.state === 'failed';
  useEffect(() => {
    // The drawn view would hide the failure and its retry.
    if (failed) releaseFirstView();
  }, [failed]);

  // Passes the whole product along, so the detail screen receives more than an id.
  const openProduct = (product: Product) =>
    void navigation.push({ screen: 'productDetail', product });

  // Called by LoadState with the loaded lists. Changing the order just picks the other array. The
  // two grids have different keys, so a change of layout mounts a fresh grid and nothing measured
  // for one row height carries over to the other.
  const shown = (lists: Sorted) => {
    const products = newestFirst ? lists.newest : lists.oldest;
    return (
      <>
        <CategoryHeader
          name={name}
          pictureUrl={categoryIcon ? siteBaseUrl() + categoryIcon : undefined}
        />
        <div className="products-by-category__tools">
          <label className="products-by-category__sort">
            <select
              aria-label={labels.sort}
              value={newestFirst ? 'newest' : 'oldest'}
              onChange={(event) => setNewestFirst(event.target.value === 'newest')}
            >
              <option value="newest">{labels.newestFirst}</option>
              <option value="oldest">{labels.oldestFirst}</option>
            </select>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </label>
          <span className="products-by-category__gap" />
          <button
            type="button"
            className="products-by-category__mode"
            aria-label={labels.listView}
            aria-pressed={listMode}
            onClick={() => setListMode(true)}
          >
            <IonIcon icon={listOutline} style={{ fontSize: 25 }} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="products-by-category__mode"
            aria-label={labels.gridView}
            aria-pressed={!listMode}
            onClick={() => setListMode(false)}
          >
            <IonIcon icon={gridOutline} style={{ fontSize: 20 }} aria-hidden="true" />
          </button>
        </div>
        <div className="products-by-category__products">
          {listMode ? (
            <VirtualGrid
              key="rows"
              className="products-by-category__rows"
              items={products}
              columns={1}
              rowHeight={listRowHeight()}
              itemKey={(product) => String(product.id)}
              renderItem={(product, _index, scrolling) => (
                <CategoryProductRow
                  product={product}
                  scrolling={scrolling}
                  onOpen={() => openProduct(product)}
                />
              )}
            />
          ) : (
            <VirtualGrid
              key="tiles"
              className="products-by-category__tiles"
              items={products}
              columns={2}
              rowHeight={tileRowHeight(window.innerWidth, ratio)}
              itemKey={(product) => String(product.id)}
              renderItem={(product, _index, scrolling) => (
                <div className="products-by-category__cell">
                  <ProductByCategory product={product} scrolling={scrolling} />
                </div>
              )}
            />
          )}
        </div>
      </>
    );
  };

  // The title bar and bottom navigation stand outside LoadState, so the reader can still leave the
  // page while the products load or after they failed.
  return (
    <IonPage ref={pageRef} data-page="products-by-category">
      <TitleBar title={name} back />
      <IonContent>
        <LoadState load={sorted}>{shown}</LoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
