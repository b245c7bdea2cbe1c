/*
 * Shows one backend-held text between a title bar and the bottom navigation. The slug and the
 * current language select the text, while pageName only marks the page element and title only
 * fills the bar. LoadState switches between a skeleton, a failure text and the loaded HTML, all
 * driven by one retryable load.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BottomNav } from '../components/bottom_nav';
import { HtmlContent } from '../components/html_content';
import { LoadState } from '../components/load_state';
import { useRetryableLoad } from '../components/retryable_load';
import { Skeleton } from '../components/skeleton';
import { TitleBar } from '../components/title_bar';
import { useAppTexts } from '../l10n/app_texts';
import { useAppHolders } from '../providers/app_state';
import { getPageContent } from './page_content';
import './information_page.css';

/**
 * A page whose text the shop keeps on its backend, picked by its slug. Each opening fetches the
 * text afresh, in the backend language of that moment.
 */
export function InformationPage({
  pageName,
  title,
  slug,
}: {
  pageName: string;
  title: string;
  slug: string;
}) {
  const { language } = useAppHolders();
  const texts = useAppTexts();
  // Slug and language are listed as dependencies because the loader reads both; leaving one out
  // could keep showing the text of the earlier value. A load that completes with null draws an
  // empty content area, as the render function below skips it.
  const content = useRetryableLoad(
    () => getPageContent(slug, language),
    [slug, language],
    `The page ${slug} could not be fetched`,
  );

  return (
    <IonPage data-page={pageName}>
      <TitleBar title={title} back close />
      <IonContent className="ion-padding">
        <LoadState
          load={content}
          failedText={texts.errorFetchingContent}
          placeholder={
            <div className="information-page__waiting" role="status" aria-label={texts.loading}>
              <Skeleton className="information-page__skeleton-heading" />
              <Skeleton className="information-page__skeleton-line" count={9} />
            </div>
          }
        >
          {(html) =>
            html !== null && <HtmlContent html={html} lineHeight={1.5} justifyParagraphs />
          }
        </LoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
