import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { HtmlContent } from '../components/html_content';
import { NoConnection } from '../components/no_connection';
import { TitleBar } from '../components/title_bar';
import { useShellLabels } from '../components/shell_labels';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { useAppHolders } from '../providers/app_state';
import { getPageContent } from './page_content';
import './information_page.css';

type Content =
  | { state: 'loading' }
  | { state: 'failed'; offline: boolean }
  | { state: 'shown'; html: string | null };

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
  const labels = useShellLabels();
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
      <TitleBar title={title} back close />
      <IonContent className="ion-padding">
        {content.state === 'loading' && (
          <div className="information-page__waiting">
            <IonSpinner name="circular" aria-label={labels.loading} />
          </div>
        )}
        {content.state === 'failed' && content.offline && <NoConnection onRetry={retry} />}
        {content.state === 'failed' && !content.offline && (
          <div className="information-page__failed" role="alert">
            <p>Error fetching content</p>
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
