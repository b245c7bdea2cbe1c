import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { HtmlContent } from '../components/html_content';
import { NoConnection } from '../components/no_connection';
import { Skeleton } from '../components/skeleton';
import { useNavigation } from '../components/page_stack';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { useAppHolders } from '../providers/app_state';
import { getPageContent } from './page_content';
import './information_page.css';

type Content =
  | { state: 'loading' }
  | { state: 'failed'; offline: boolean }
  | { state: 'shown'; html: string | null };

/** The top bar of the pages the drawer opens: back, the title, and a close button. */
export function ClosablePageHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  const labels = useAppTexts();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={labels.back} onClick={() => navigation.pop()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label={labels.close} onClick={() => navigation.pop()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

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
  const labels = useAppTexts();
  const [attempt, setAttempt] = useState(0);
  const [content, setContent] = useState<Content>({ state: 'loading' });
  const retry = () => {
    setContent({ state: 'loading' });
    setAttempt((count) => count + 1);
  };

  useEffect(() => {
    let current = true;
    getPageContent(slug, language).then(
      (html) => {
        if (current) setContent({ state: 'shown', html });
      },
      (error: unknown) => {
        log(`The page ${slug} could not be fetched`, error);
        if (current) setContent({ state: 'failed', offline: !isOnline() });
      },
    );
    return () => {
      current = false;
    };
  }, [slug, language, attempt]);

  return (
    <IonPage data-page={pageName}>
      <ClosablePageHeader title={title} />
      <IonContent className="ion-padding">
        {content.state === 'loading' && (
          <div className="information-page__waiting" role="status" aria-label={labels.loading}>
            <Skeleton className="information-page__skeleton-heading" />
            <Skeleton className="information-page__skeleton-line" count={9} />
          </div>
        )}
        {content.state === 'failed' && content.offline && <NoConnection onRetry={retry} />}
        {content.state === 'failed' && !content.offline && (
          <div className="information-page__failed" role="alert">
            <p>{labels.errorFetchingContent}</p>
            <IonButton fill="outline" onClick={retry}>
              {labels.retry}
            </IonButton>
          </div>
        )}
        {content.state === 'shown' && content.html !== null && (
          <HtmlContent html={content.html} lineHeight={1.5} justifyParagraphs />
        )}
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
