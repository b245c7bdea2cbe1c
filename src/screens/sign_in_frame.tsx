import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { BusyOverlay } from '../components/busy_overlay';
import { TitleBar } from '../components/title_bar';
import { log } from '../platform/log';
import { resetSignedInIds } from '../services/sign_in_state';

/** Forgets the stored customer ids as a sign-in step opens, so no earlier account leaks into it. */
export function useSignedInIdsReset(): void {
  useEffect(() => {
    resetSignedInIds().catch((error: unknown) => log('The sign-in ids could not be reset', error));
  }, []);
}

/** A sign-in step's page: its title with a close, its form, the bottom bar and the busy cover. */
export function SignInFrame({
  page,
  title,
  className = 'sign-in-form',
  busyCover = true,
  children,
}: {
  page: string;
  title: string;
  className?: string;
  busyCover?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage data-page={page}>
      <TitleBar title={title} close />
      <IonContent>
        <div className={className}>{children}</div>
      </IonContent>
      <BottomNav />
      {busyCover && <BusyOverlay />}
    </IonPage>
  );
}
