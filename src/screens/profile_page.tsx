import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { TitleBar } from '../components/title_bar';
import { useShellLabels } from '../components/shell_labels';
import { log } from '../platform/log';
import { useAuth } from '../providers/app_state';
import { useTranslations } from '../translation_strings';
import {
  getUserAddress,
  getUserEmail,
  getUserImageResource,
  getUserName,
  getUserPhone,
  getUserProfile,
  type ProfileMap,
} from './profile_values';
import './profile_page.css';

type Reading = { state: 'reading' } | { state: 'failed' } | { state: 'read'; profile: ProfileMap };

/** Re-reads the stored profile whenever the signed-in user changes. */
function useStoredProfile(): Reading {
  const { user } = useAuth();
  const [reading, setReading] = useState<Reading>({ state: 'reading' });

  useEffect(() => {
    let current = true;
    getUserProfile().then(
      (profile) => {
        if (!current) return;
        if (profile) log('Profile', profile);
        setReading(profile ? { state: 'read', profile } : { state: 'failed' });
      },
      (error: unknown) => {
        log('The stored profile could not be read', error);
        if (current) setReading({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [user]);

  return reading;
}

function ProfileBody({ profile }: { profile: ProfileMap }) {
  const labels = useShellLabels();
  return (
    <div className="profile" data-testid="profile-body">
      <img
        className="profile__picture"
        src={getUserImageResource(profile)}
        alt={labels.userPicture}
      />
      <h2 className="profile__name">
        <bdi>{getUserName(profile)}</bdi>
      </h2>
      <p className="profile__email">
        <bdi>{getUserEmail(profile)}</bdi>
      </p>
      <IonList className="profile__rows">
        <IonItem lines="full" data-testid="profile-phone">
          <IonLabel>
            <h3>Phone</h3>
            <p>
              {/* A number reads left to right in Arabic too, its "+" first. */}
              <span dir="ltr">{getUserPhone(profile)}</span>
            </p>
          </IonLabel>
        </IonItem>
        <IonItem lines="none" data-testid="profile-address">
          <IonLabel>
            <h3>Address</h3>
            <p>
              <bdi>{getUserAddress(profile)}</bdi>
            </p>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}

/**
 * What the sign-ins and the checkout stored about the customer; read-only and local. Embedded,
 * it is the home page's first tab: no bars of its own, drawn inside the home page's content.
 */
export function ProfilePage({ embedded = false }: { embedded?: boolean }) {
  const texts = useTranslations();
  const labels = useShellLabels();
  const reading = useStoredProfile();

  let body = null;
  if (reading.state === 'reading') {
    body = (
      <div className="profile__reading" role="status" aria-label={labels.loading}>
        <IonSpinner name="circular" />
      </div>
    );
  } else if (reading.state === 'read') {
    body = <ProfileBody profile={reading.profile} />;
  }
  if (embedded) return body;

  return (
    <IonPage data-page="profile">
      <TitleBar title={texts.profile} close />
      <IonContent>{body}</IonContent>
      <BottomNav />
    </IonPage>
  );
}
