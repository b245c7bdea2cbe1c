import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppTexts } from '../l10n/app_texts';
import { NoConnection } from '../components/no_connection';
import { Skeleton } from '../components/skeleton';
import { useNavigation } from '../components/page_stack';
import { SiteImage } from '../components/site_image';
import { printWrapped } from '../components/print_wrapped';
import { VirtualGrid } from '../components/virtual_grid';
import type { Product } from '../models/product';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { useAppHolders } from '../providers/app_state';
import { ProductService } from '../services/product_service';
import { searchMatchesNameSubstring } from '../settings';
import {
  backendQuery,
  decodeSearchProducts,
  leadingSearchProducts,
  matchingProducts,
  narrowedSearch,
  type KeptSearch,
} from './search_results';
import './product_search.css';

/** More rows than a tall phone shows at once, with the list's rows drawn ahead. */
const firstScreenful = 30;

/** The products an answer to `query` matched; `whole` is false while only its first ones came. */
interface SearchAnswer {
  query: string;
  products: Product[];
  whole: boolean;
}

function SearchResultRow({ product, onOpen }: { product: Product; onOpen: () => void }) {
  const name = product.name ?? '';
  return (
    <button type="button" className="product-search__row" onClick={onOpen}>
      <SiteImage path={product.image} alt={name} width={50} height={50} />
      <span className="product-search__name">{name}</span>
    </button>
  );
}

/**
 * The product search page: the list follows the query as it is typed. Each change starts a new
 * request and aborts the one before, so an older answer never replaces a newer one; a change
 * that only narrows the last query, whose whole answer came, is answered from that answer.
 */
export function ProductSearch({ initialQuery = '' }: { initialQuery?: string }) {
  const navigation = useNavigation();
  const { language } = useAppHolders();
  const labels = useAppTexts();
  const [service] = useState(() => new ProductService());
  const [query, setQuery] = useState(initialQuery);
  const settledQuery = useRef(initialQuery);
  // Only the answer to the query in the field is drawn, even while a late answer to the one
  // before lands between a key and the abort of its request.
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const shown = answer?.query === query ? answer : null;
  const results = shown?.products ?? null;
  const [offline, setOffline] = useState(false);
  // A failed search shows an empty body, not the words for an answer without matches.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // The last query's whole answer, when it came whole: a longer query may need no request.
  const kept = useRef<KeptSearch | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    const show = (products: Product[], whole = true) => setAnswer({ query, products, whole });
    const settleAddress = () => {
      // The address follows the query, so that a reload or a shared link searches for it again.
      if (settledQuery.current === query) return;
      settledQuery.current = query;
      navigation.settle({ screen: 'search', query });
    };
    setOffline(false);
    setFailed(false);
    const narrowed = searchMatchesNameSubstring()
      ? narrowedSearch(kept.current, query, language.languageId)
      : undefined;
    kept.current = narrowed ?? null;
    if (narrowed) {
      show(matchingProducts(narrowed.products, query));
      settleAddress();
      return;
    }
    setAnswer(null);
    // A long answer takes a while to arrive in full; its first rows are shown as they come.
    const showFirstRows = (bodySoFar: string) => {
      if (controller.signal.aborted) return false;
      const first = matchingProducts(leadingSearchProducts(bodySoFar, firstScreenful), query);
      if (first.length > 0) show(first, false);
      return first.length === 0;
    };
    const receiving = { signal: controller.signal, onPartialBody: showFirstRows };
    service.searchProduct(query, language.languageId, receiving).then(
      (response) => {
        if (controller.signal.aborted) return;
        if (import.meta.env.DEV) printWrapped(response.body);
        const { products, whole } = decodeSearchProducts(response.body);
        const ok = response.status >= 200 && response.status < 300;
        if (!ok) setFailed(true);
        if (ok && whole) {
          kept.current = { languageId: language.languageId, wanted: backendQuery(query), products };
        }
        show(matchingProducts(products, query));
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        log('The search failed', error);
        const offlineNow = !isOnline();
        setOffline(offlineNow);
        setFailed(true);
        if (!offlineNow) show([]);
      },
    );
    // Changed once the request is on its way, which the shopper then waits for anyway.
    settleAddress();
    return () => controller.abort();
  }, [service, language, query, attempt, navigation]);

  useEffect(() => {
    // Wait for the page's entrance before taking the keyboard.
    const timer = setTimeout(() => inputRef.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, []);

  // Built again only for a new answer, not for the other state changes around a request.
  const list = useMemo(
    () =>
      shown && (
        <VirtualGrid
          className="product-search__results"
          items={shown.products}
          columns={1}
          rowHeight={72}
          growing={!shown.whole}
          itemKey={(product) => String(product.id)}
          renderItem={(product) => (
            <SearchResultRow
              product={product}
              onOpen={() => void navigation.push({ screen: 'productDetail', product })}
            />
          )}
        />
      ),
    [shown, navigation],
  );

  const clear = () => {
    setQuery('');
    inputRef.current?.focus();
  };

  return (
    <IonPage data-page="product-search">
      <IonHeader>
        <IonToolbar className="product-search__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} onClick={() => navigation.pop()}>
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={arrowBack}
                flipRtl
                style={{ fontSize: 24 }}
              />
            </IonButton>
          </IonButtons>
          <input
            ref={inputRef}
            className="product-search__query"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={labels.search}
            placeholder={labels.search}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          <IonButtons slot="end">
            <IonButton aria-label={labels.clear} onClick={clear}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={close} style={{ fontSize: 24 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {offline && <NoConnection onRetry={() => setAttempt((count) => count + 1)} />}
        {!offline && results === null && (
          <div className="product-search__results" aria-busy="true">
            <Skeleton className="product-search__skeleton" count={8} />
          </div>
        )}
        {results?.length === 0 && !failed && (
          <p className="product-search__no-matches" role="status" dir="auto">
            {labels.noSearchMatches}
          </p>
        )}
        {list}
      </IonContent>
    </IonPage>
  );
}
